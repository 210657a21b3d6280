export { MovieUserHistory } from './MovieUserHistory';
export { isFinishedEntry, watchedFraction } from './watchedFraction';
