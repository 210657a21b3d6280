export { ModelGenre } from './ModelGenre';
export { PopularSearchHistory } from './PopularSearchHistory';
