import type { Registry } from '../Registry';
import type { AppBoxes } from '../boxes';
import type { Platform } from '../../platform/Platform';
import { demoAccountPresenter } from '../../platform/auth/demoAccountPresenter';
import { ApiClient } from '../../core/api/ApiClient';
import { onReachability } from '../../core/api/reachability';
import { RemoteConfigController } from '../../core/config/RemoteConfigController';
import { ConnectivityController } from '../../platform/connectivity/ConnectivityController';
import { settingsStoreOf } from '../../core/settings/SettingsStore';
import { ThemeController } from '../../ui/theme/ThemeController';
// Straight from the features' files (see AppServices.ts), so that no page's code comes with them.
import { AuthController } from '../../features/account/AuthController';
import { installRewardedAdStage } from '../../features/ads/installRewardedAdStage';
import { DownloadController, type DownloadPrompts } from '../../features/downloads/DownloadController';
import { DownloadPreferences } from '../../features/downloads/DownloadPreferences';
import { HistorySaveQueue } from '../../features/history/HistorySaveQueue';
import { HistorySync } from '../../features/history/HistorySync';
import { PlayerPreferencesController } from '../../features/player/PlayerPreferencesController';
import { yieldToMain } from '../../core/util/idle';
import { holdPagesUntil } from '../pageGate';
import { loadPageControllerTypes, type PageControllerTypesHolder } from './pageControllers';

/**
 * Every registration of the running app, in one place, before the first screen is built.
 *
 * Start-up's own controllers come first and in order (sign-in, the theme, which reads the stored
 * mode, the player preference, which reads the stored server tier); then the permanent remote
 * configuration, which starts loading at once; then the rest lazily, built on first use. A lazy
 * registration of something already registered keeps that instance. The groups are registered
 * in tasks of their own (the order stays), so that the start does not run as one long task.
 */
export async function registerServices(
  registry: Registry,
  platform: Platform,
  boxes: AppBoxes,
  pageTypes: PageControllerTypesHolder,
): Promise<void> {
  installAccountChooserOnDemand();
  installRewardedAdStage();
  const auth = registry.put(
    new AuthController({ chooser: platform.accountChooser, service: platform.signInService }),
  );
  registry.put(new ThemeController(settingsStoreOf(boxes.settings)));
  registry.put(new PlayerPreferencesController(boxes.settings));
  await yieldToMain();

  // Online or offline, for everything that asks: the device's status confirmed by the requests.
  const connectivity = registry.put(
    new ConnectivityController({
      service: platform.connectivity,
      requests: onReachability,
      probe: probeBackend,
    }),
    { permanent: true },
  );

  const config = registry.put(
    new RemoteConfigController({
      remoteConfig: platform.remoteConfig,
      store: platform.keyValue,
      connectivity,
    }),
    { permanent: true },
  );
  void config.initConfig();
  await yieldToMain();
  registry.put(
    new DownloadController({
      box: boxes.downloads,
      transfer: platform.transfer,
      storage: platform.fileStorage,
      permission: platform.storagePermission,
      notifications: platform.localNotifications,
      prompts: downloadPromptsOnDemand,
      connection: connectivity,
      preferences: new DownloadPreferences(settingsStoreOf(boxes.settings)),
      // Its requests' code loads when an episode is first watched to its end.
      nextEpisode: async (movieId, episode) =>
        (await import('./nextEpisodeLookup')).nextEpisodeOf(movieId, episode),
    }),
    { permanent: true },
  );

  // Watch positions that could not reach the backend wait here, and leave when it is reachable.
  const historyQueue = registry.put(new HistorySaveQueue(platform.keyValue), { permanent: true });
  registry.put(
    new HistorySync({
      queue: historyQueue,
      auth,
      connection: connectivity,
      // Before the history's code is there, no history controller exists to refresh.
      onSent: () => {
        const type = pageTypes.current?.MovieHistoryController;
        if (type) void registry.maybeFind(type)?.getMovieUserHistory();
      },
    }),
    { permanent: true },
  );
  // The controllers only pages use: registered (lazily, as before) once their code is there, which
  // every page waits for; it starts loading now, while the splash runs.
  const registerPageControllers = async () => {
    const types = await loadPageControllerTypes();
    pageTypes.current = types;
    registry.lazyPut(
      types.MovieController,
      () => new types.MovieController({ network: connectivity, connection: connectivity, registry }),
    );
    registry.lazyPut(
      types.MovieHistoryController,
      () => new types.MovieHistoryController({ auth, queue: historyQueue, connection: connectivity }),
    );
    registry.lazyPut(types.SearchController, () => new types.SearchController());
    registry.lazyPut(types.BannerController, () => new types.BannerController({ connection: connectivity }));
    registry.lazyPut(types.MovieSummaryService, () => new types.MovieSummaryService());
    registry.lazyPut(types.BookmarkController, () => new types.BookmarkController(boxes.bookmark));
  };
  holdPagesUntil(registerPageControllers);
  void registerPageControllers().catch(() => undefined);
}

/**
 * The demo sign-in's account sheet, whose code loads when it is first shown (as the feature's
 * `installAccountChooser` would install it, without its code in the start-up script).
 */
function installAccountChooserOnDemand(): void {
  demoAccountPresenter.set(async (accounts) => {
    const { showAccountChooser } = await import('../../features/account/AccountChooserSheet');
    return showAccountChooser(accounts);
  });
}

/** The download queue's dialogs, whose code (and icons) loads when one is first shown. */
const loadDownloadPrompts = () =>
  import('../../features/downloads/downloadPrompts').then((m) => m.downloadPrompts);
const downloadPromptsOnDemand: DownloadPrompts = {
  confirmStart: async (message) => (await loadDownloadPrompts()).confirmStart(message),
  showLimit: async () => (await loadDownloadPrompts()).showLimit(),
  askOpenSettings: async () => (await loadDownloadPrompts()).askOpenSettings(),
};

/** A light request that tells whether the backend answers, without any notice. */
async function probeBackend(): Promise<boolean> {
  try {
    await ApiClient.instance.get('/api/v2/genre', { options: { quietFailure: () => true } });
    return true;
  } catch {
    return false;
  }
}
