// What other features and the app may use of a title's detail.
export { EpisodeBottomSheet } from './EpisodeBottomSheet';
export { statusChip, STATUS_COLORS, type StatusChip, type StatusTone } from './titleStatus';
export { movieDetailRoute } from './routes';
export { MovieSummaryService } from './titleApi';
