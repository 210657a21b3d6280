// What other features and the app may use of the downloads.
export { DownloadTask, DownloadStatus } from './DownloadTask';
