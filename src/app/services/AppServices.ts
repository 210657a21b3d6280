import { RegistryError, type Registry, type ServiceType } from '../Registry';
import type { Navigator } from '../Navigator';
import type { Platform } from '../../platform/Platform';
import type { Overlays } from '../../ui/overlay/Overlays';
import type { AppBoxes } from '../boxes';
import { RemoteConfigController } from '../../core/config/RemoteConfigController';
import { ConnectivityController } from '../../platform/connectivity/ConnectivityController';
import { ThemeController } from '../../ui/theme/ThemeController';
// Controllers straight from their files, not through the features' index files: those also name
// the features' components, which would come into the start-up script with them.
import { AuthController } from '../../features/account/AuthController';
import type { BookmarkController } from '../../features/bookmarks/BookmarkController';
import { DownloadController } from '../../features/downloads/DownloadController';
import type { BannerController } from '../../features/catalogue/controllers/BannerController';
import type { MovieController } from '../../features/catalogue/controllers/MovieController';
import type { MovieHistoryController } from '../../features/history/MovieHistoryController';
import { PlayerPreferencesController } from '../../features/player/PlayerPreferencesController';
import type { SearchController } from '../../features/search/SearchController';
import type { MovieSummaryService } from '../../features/title/titleApi';
import type { PageControllerTypes, PageControllerTypesHolder } from './pageControllers';

/** A controller that lives as long as one page or sheet, and its release. */
export interface Scoped<T> {
  readonly instance: T;
  release(): void;
}

/**
 * The typed root of the running app's services. Screens reach it through `useServices()`;
 * controllers are registered in `registerServices` and found here by type, so a getter always
 * answers the registry's instance (lazy ones are built on first use).
 */
export class AppServices {
  constructor(
    private readonly registry: Registry,
    readonly platform: Platform,
    readonly navigator: Navigator,
    readonly overlays: Overlays,
    readonly boxes: AppBoxes,
    /** The classes of the controllers only pages use, once their code is there (pageControllers.ts). */
    private readonly pageTypes: PageControllerTypesHolder,
  ) {}

  private pageType<K extends keyof PageControllerTypes>(name: K): PageControllerTypes[K] {
    const types = this.pageTypes.current;
    if (!types) throw new RegistryError(`${name} was asked for before its code arrived`);
    return types[name];
  }

  /** Online or offline, as one observable answer. */
  get connectivity(): ConnectivityController {
    return this.registry.find(ConnectivityController);
  }
  get remoteConfig(): RemoteConfigController {
    return this.registry.find(RemoteConfigController);
  }
  get theme(): ThemeController {
    return this.registry.find(ThemeController);
  }
  get auth(): AuthController {
    return this.registry.find(AuthController);
  }
  get playerPreferences(): PlayerPreferencesController {
    return this.registry.find(PlayerPreferencesController);
  }
  get movies(): MovieController {
    return this.registry.find(this.pageType('MovieController'));
  }
  get banners(): BannerController {
    return this.registry.find(this.pageType('BannerController'));
  }
  get history(): MovieHistoryController {
    return this.registry.find(this.pageType('MovieHistoryController'));
  }
  get search(): SearchController {
    return this.registry.find(this.pageType('SearchController'));
  }
  /** The full record of one title, for its detail page and the player's description panel. */
  get summaries(): MovieSummaryService {
    return this.registry.find(this.pageType('MovieSummaryService'));
  }
  get bookmarks(): BookmarkController {
    return this.registry.find(this.pageType('BookmarkController'));
  }
  get downloads(): DownloadController {
    return this.registry.find(DownloadController);
  }

  /**
   * Registers `create()` under `tag` for one page or sheet (or joins the one already there)
   * and returns it with its release, which the owner calls when it goes away.
   */
  scoped<T extends object>(type: ServiceType<T>, tag: string, create: () => T): Scoped<T> {
    const instance = this.registry.maybeFind(type, tag) ?? this.registry.put(create(), { tag });
    return { instance, release: () => void this.registry.delete(type, tag) };
  }
}
