// What other features and the app may use of the watch history.
export { MovieHistoryController } from './MovieHistoryController';
export { HistorySaveQueue } from './HistorySaveQueue';
export { HistorySync, type ConnectionState } from './HistorySync';
export { ResumeRecentSection } from './ResumeRecentSection';
export { storeMovieUserHistory, type StoreHistoryDeps } from './storeMovieUserHistory';
export { bearer } from './historyApi';
export { historyListRoute } from './routes';
