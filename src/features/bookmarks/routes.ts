import { lazyPage } from '../../app/lazyPage';

/** The shell's bookmark tab, loaded on first use. */
export const bookmarkTab = lazyPage(
  () => import('./BookmarkPage').then((m) => m.BookmarkPage),
  'BookmarkPage',
);
