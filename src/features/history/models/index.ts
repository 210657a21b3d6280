export { MovieUserHistory } from './MovieUserHistory';
export { watchedFraction } from './watchedFraction';
