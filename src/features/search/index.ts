// What other features and the app may use of the search.
export { SearchController } from './SearchController';
export { searchRoute } from './routes';
