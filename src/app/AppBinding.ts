import type { Registry } from './Registry';
import { RemoteConfigController } from '../core/config/RemoteConfigController';
import { platform } from '../platform/Platform';
import { BannerController } from '../features/catalogue/controllers/BannerController';
import { MovieController } from '../features/catalogue/controllers/MovieController';
import { SearchController } from '../features/search/SearchController';
import { AuthController } from '../features/account/AuthController';
import { createAuthController } from '../features/account/registerAuth';
import { MovieHistoryController } from '../features/history/MovieHistoryController';
import { BookmarkController } from '../features/bookmarks/BookmarkController';
import { createBookmarkController } from '../features/bookmarks/findBookmarkController';

/**
 * Registers the controllers of the running app, once, before the first screen is built:
 * the permanent ones now, the others lazily (built on first find). A lazy registration of a
 * controller that start-up already registered leaves that instance in place.
 */
export const AppBinding = {
  dependencies(registry: Registry): void {
    const { remoteConfig, keyValue, connectivity } = platform();
    const config = registry.put(new RemoteConfigController({ remoteConfig, store: keyValue, connectivity }), {
      permanent: true,
    });
    void config.initConfig();
    registry.lazyPut(MovieController, () => new MovieController());
    registry.lazyPut(
      MovieHistoryController,
      () => new MovieHistoryController({ auth: registry.find(AuthController) }),
    );
    registry.lazyPut(SearchController, () => new SearchController());
    registry.lazyPut(BannerController, () => new BannerController());
    registry.lazyPut(BookmarkController, () => createBookmarkController());
    // Start-up has registered it already; this keeps that instance.
    registry.lazyPut(AuthController, createAuthController);
  },
};
