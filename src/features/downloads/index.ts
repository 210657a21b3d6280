// What other features and the app may use of the downloads.
export { DownloadTask, DownloadStatus } from './DownloadTask';
export { DownloadController, type DownloadBox, type DownloadControllerDeps } from './DownloadController';
export type { DownloadConnection } from './downloadConnection';
export { DownloadEpisodeButton } from './DownloadEpisodeButton';
export { OverlayDownloadPrompts } from './downloadPrompts';
export { DownloadPreferences } from './DownloadPreferences';
export {
  findNextEpisode,
  whenWatchedToEnd,
  type EpisodeRef,
  type NextEpisodeLookupDeps,
} from './nextEpisode';
export { downloadsRoute } from './routes';
