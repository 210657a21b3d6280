import type { Registry, ServiceType } from '../Registry';
import type { AppBoxes } from '../boxes';
import type { Platform } from '../../platform/Platform';
import type { ApiClient } from '../../core/api/ApiClient';
import { onReachability } from '../../core/api/reachability';
import type { Overlays } from '../../ui/overlay/Overlays';
import { RemoteConfigController } from '../../core/config/RemoteConfigController';
import { ConnectivityController } from '../../platform/connectivity/ConnectivityController';
import { ThemeController } from '../../ui/theme/ThemeController';
// Controllers straight from their files, not through the features' index files: those also name
// the features' components, which would come into the start-up script with them.
import { AuthController } from '../../features/account/AuthController';
import { DownloadController } from '../../features/downloads/DownloadController';
import { DownloadPreferences } from '../../features/downloads/DownloadPreferences';
import { PlayerPreferencesController } from '../../features/player/PlayerPreferencesController';
import { titleIdOfKeptKey } from '../../core/kept/keptKeys';
import type { PageControllerTypes } from './pageControllers';
import { downloadPromptsOnDemand } from './onDemand';

/** What a controller's factory builds it from. */
export interface ControllerContext {
  readonly registry: Registry;
  readonly platform: Platform;
  readonly boxes: AppBoxes;
  readonly api: ApiClient;
  readonly overlays: Overlays;
  /** The classes only pages use, once their code has arrived (see pageControllers.ts). */
  readonly pageTypes: { readonly current?: PageControllerTypes };
}

/**
 * - `now`: built and registered at start-up, in the table's order;
 * - `permanent`: the same, and never released;
 * - `lazy`: registered at start-up, built on first use.
 */
export type Lifetime = 'now' | 'permanent' | 'lazy';

export interface ControllerEntry<T> {
  /**
   * The class it is registered and found under. A controller only pages use names its class
   * among the page code's (`types`), which arrives beside the start-up script.
   */
  readonly type: (types: PageControllerTypes) => ServiceType<T>;
  readonly lifetime: Lifetime;
  /** Built from the page code (registered once it has arrived) rather than from the start-up script. */
  readonly pageCode?: true;
  readonly tag?: string;
  readonly create: (context: ControllerContext, types: PageControllerTypes) => T;
  /** Runs once, right after a `now` or `permanent` entry is registered. */
  readonly started?: (instance: T) => void;
}

const entry = <T>(value: ControllerEntry<T>): ControllerEntry<T> => value;

/**
 * Every controller of the running app, one entry each, in the order of their creation at start-up:
 * sign-in, the theme (which reads the stored mode) and the player preference (the stored server
 * tier); the permanent connectivity, remote configuration (which starts loading at once)
 * and downloads; then, from the code that loads beside the start-up script, the history queue and
 * its sync (permanent) and the controllers pages use, built on first use. The services
 * root's getters (`services.auth`, `services.movies`, …) are these names.
 */
export const controllerTable = {
  auth: entry({
    type: () => AuthController,
    lifetime: 'now',
    create: ({ platform }) =>
      new AuthController({ chooser: platform.accountChooser, service: platform.signInService }),
  }),
  theme: entry({
    type: () => ThemeController,
    lifetime: 'now',
    create: ({ boxes }) => new ThemeController(boxes.settings),
  }),
  playerPreferences: entry({
    type: () => PlayerPreferencesController,
    lifetime: 'now',
    create: ({ boxes }) => new PlayerPreferencesController(boxes.settings),
  }),
  /** Online or offline, for everything that asks: the device's status confirmed by the requests. */
  connectivity: entry({
    type: () => ConnectivityController,
    lifetime: 'permanent',
    create: ({ platform, api }) =>
      new ConnectivityController({
        service: platform.connectivity,
        requests: onReachability,
        probe: () => probeBackend(api),
      }),
  }),
  remoteConfig: entry({
    type: () => RemoteConfigController,
    lifetime: 'permanent',
    create: ({ platform, registry }) =>
      new RemoteConfigController({
        remoteConfig: platform.remoteConfig,
        store: platform.keyValue,
        connectivity: registry.find(ConnectivityController),
      }),
    started: (config) => void config.initConfig(),
  }),
  downloads: entry({
    type: () => DownloadController,
    lifetime: 'permanent',
    create: ({ platform, boxes, overlays, api, registry }) =>
      new DownloadController({
        box: boxes.downloads,
        transfer: platform.transfer,
        storage: platform.fileStorage,
        permission: platform.storagePermission,
        notifications: platform.localNotifications,
        prompts: downloadPromptsOnDemand(overlays),
        connection: registry.find(ConnectivityController),
        preferences: new DownloadPreferences(boxes.settings),
        // Its requests' code loads when an episode is first watched to its end.
        nextEpisode: async (movieId, episode) =>
          (await import('./nextEpisodeLookup')).nextEpisodeOf(api, movieId, episode),
      }),
  }),
  /** Watch positions that could not reach the backend wait here, and leave when it is reachable. */
  historyQueue: entry({
    type: (types) => types.HistorySaveQueue,
    lifetime: 'permanent',
    pageCode: true,
    create: ({ platform }, types) => new types.HistorySaveQueue(platform.keyValue),
  }),
  historySync: entry({
    type: (types) => types.HistorySync,
    lifetime: 'permanent',
    pageCode: true,
    create: ({ api, registry }, types) =>
      new types.HistorySync({
        api,
        queue: registry.find(types.HistorySaveQueue),
        auth: registry.find(AuthController),
        connection: registry.find(ConnectivityController),
        // The history controller is lazy: only one that exists is refreshed.
        onSent: () => void registry.maybeFind(types.MovieHistoryController)?.getMovieUserHistory(),
      }),
  }),
  /**
   * The last answers of home and of titles, shown when the network is missing; the details of
   * titles the viewer bookmarked or downloaded from go last.
   */
  kept: entry({
    type: (types) => types.KeptAnswers,
    lifetime: 'lazy',
    pageCode: true,
    create: ({ boxes }, types) =>
      new types.KeptAnswers(() => boxes.kept ?? Promise.reject(new Error('No box of kept answers')), {
        pinned: (key) => isOwnTitle(boxes, key),
      }),
  }),
  movies: entry({
    type: (types) => types.MovieController,
    lifetime: 'lazy',
    pageCode: true,
    create: (context, types) => {
      const connectivity = context.registry.find(ConnectivityController);
      return new types.MovieController({
        api: context.api,
        network: connectivity,
        connection: connectivity,
        registry: context.registry,
        kept: keptOf(context, types),
      });
    },
  }),
  history: entry({
    type: (types) => types.MovieHistoryController,
    lifetime: 'lazy',
    pageCode: true,
    create: ({ api, registry }, types) =>
      new types.MovieHistoryController({
        api,
        auth: registry.find(AuthController),
        queue: registry.find(types.HistorySaveQueue),
        connection: registry.find(ConnectivityController),
      }),
  }),
  search: entry({
    type: (types) => types.SearchController,
    lifetime: 'lazy',
    pageCode: true,
    create: ({ api, platform }, types) => new types.SearchController({ api, network: platform.connectivity }),
  }),
  banners: entry({
    type: (types) => types.BannerController,
    lifetime: 'lazy',
    pageCode: true,
    create: (context, types) =>
      new types.BannerController({
        api: context.api,
        connection: context.registry.find(ConnectivityController),
        kept: keptOf(context, types),
      }),
  }),
  /** The full record of one title, for its detail page and the player's description panel. */
  summaries: entry({
    type: (types) => types.MovieSummaryService,
    lifetime: 'lazy',
    pageCode: true,
    create: (context, types) =>
      new types.MovieSummaryService({
        api: context.api,
        kept: keptOf(context, types),
        connection: context.registry.find(ConnectivityController),
      }),
  }),
  bookmarks: entry({
    type: (types) => types.BookmarkController,
    lifetime: 'lazy',
    pageCode: true,
    create: ({ boxes }, types) => new types.BookmarkController(boxes.bookmark),
  }),
};

export type ControllerTable = typeof controllerTable;
export type ControllerName = keyof ControllerTable;
/** The instance each entry gives. */
export type Controllers = {
  readonly [K in ControllerName]: ControllerTable[K] extends ControllerEntry<infer T> ? T : never;
};

/** The table's names, in its order. */
export const controllerNames = Object.keys(controllerTable) as ControllerName[];

/** An entry with its instance's type left open, for the code that walks the table. */
export function entryOf(name: ControllerName): ControllerEntry<unknown> {
  return controllerTable[name] as unknown as ControllerEntry<unknown>;
}

/** The store of kept answers, where the start opened its box (tests may open none). */
function keptOf(context: ControllerContext, types: PageControllerTypes) {
  return context.boxes.kept ? context.registry.find(types.KeptAnswers) : undefined;
}

/** Whether a kept answer holds the details of a title the viewer bookmarked or downloaded from. */
function isOwnTitle(boxes: AppBoxes, key: string): boolean {
  const id = titleIdOfKeptKey(key);
  if (id === undefined) return false;
  return (
    boxes.bookmark.values.some((bookmark) => bookmark.movieId === id) ||
    boxes.downloads.values.some((task) => task.movieId === id)
  );
}

/** A light request that tells whether the backend answers, without any notice. */
async function probeBackend(api: ApiClient): Promise<boolean> {
  try {
    await api.get('/api/v2/genre', { options: { quietFailure: () => true } });
    return true;
  } catch {
    return false;
  }
}
