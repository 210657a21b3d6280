// What other features and the app may use of the bookmarks.
export { BookmarkController, type BookmarkBox } from './BookmarkController';
export { BookmarkModel } from './BookmarkModel';
export { bookmarkTab } from './routes';
