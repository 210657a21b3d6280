import { dotenv } from '../core/api/env';
import { log } from '../core/log';
import type { Platform } from '../platform/Platform';
import type { MessagingHooks } from '../features/push/PushNotifications';
import { Navigator, navigatorKey, type RouteObserver } from './Navigator';
import { overlays } from '../ui/overlay/Overlays';
import type { Registry } from './Registry';
import { routeTable } from './routeTable';

export const CLOUD_APP_NAME = 'online';
export const LAUNCH_MESSAGE_DELAY_MS = 1000;

/** Everything start-up hands on to the root application. */
export interface Started {
  navigator: Navigator;
  /** Reports route changes as screen views. */
  observer: RouteObserver;
}

export interface StartupDeps<Boxes> {
  platform: Platform;
  registry: Registry;
  messaging: MessagingHooks;
  /** Opens the local boxes (bookmark, downloads, settings, in that order). */
  openBoxes(): Promise<Boxes>;
  /** Registers every controller of the app, in order, with the opened boxes (before the first screen). */
  registerControllers(registry: Registry, boxes: Boxes): void;
}

/** Error reporting for everything that escapes: uncaught errors and rejections are fatal. */
export function installErrorHooks(
  platform: Platform,
  target: Pick<Window, 'addEventListener'> = window,
): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    void platform.crash.recordError({ error, stack: stackOf(error), fatal: true });
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    void platform.crash.recordError({ error: reason, stack: stackOf(reason), fatal: true });
    event.preventDefault();
  });
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Reports an error caught by the screen layer; reports flagged silent are non-fatal. */
export function reportFrameworkError(
  platform: Platform,
  error: unknown,
  options: { silent?: boolean; reason?: string } = {},
): void {
  void platform.crash.recordError({
    error,
    stack: stackOf(error),
    fatal: !options.silent,
    reason: options.reason,
  });
}

export async function _ensureFirebaseInitialized(platform: Platform): Promise<void> {
  if (!platform.cloudApp.isInitialized(CLOUD_APP_NAME)) await platform.cloudApp.initialize(CLOUD_APP_NAME);
}

/** Runs a started (not awaited) step; its failure goes to the crash reporter and start-up goes on. */
function started(platform: Platform, step: () => Promise<unknown>): void {
  void step().catch((error: unknown) =>
    platform.crash.recordError({ error, stack: stackOf(error), fatal: true }),
  );
}

/**
 * The start-up sequence. Boxes come first, then the environment file, the cloud instance, the
 * error hooks, ads and messaging (started, not awaited), the launch message, and the controllers.
 */
export async function startApp<Boxes>(deps: StartupDeps<Boxes>): Promise<Started & { boxes: Boxes }> {
  const { platform, registry, messaging } = deps;
  const navigator = new Navigator(routeTable());
  navigator.setOverlays(overlays);
  navigator.onExit = () => void platform.system.exitApp();

  const boxes = await deps.openBoxes();

  try {
    await platform.keepAwake.keepAwake();
  } catch (error) {
    reportFrameworkError(platform, error, { silent: true, reason: 'keep-awake' });
  }

  await dotenv.loadQuietly();
  await _ensureFirebaseInitialized(platform);

  const observer: RouteObserver = {
    didChange(top) {
      const name = top?.name ?? top?.page.displayName ?? top?.page.name;
      if (name) void platform.analytics.logScreenView(name).catch(() => undefined);
    },
  };

  started(platform, () => platform.adsStartup.initialize());
  started(platform, async () => {
    await platform.adsStartup.setGdprConsent(true, '1.0.0');
    await platform.adsStartup.setCcpaConsent(true);
  });

  started(platform, async () => {
    await messaging.init();
    await messaging.localNotiInit();
  });
  messaging.onMessageOpenedApp((message) => {
    if (message.notification) void navigatorKey.current?.toNamedRaw('/home', { message });
  });
  messaging.onMessage((message) => void messaging.showNotification(message));

  const initial = await messaging.getInitialMessage().catch(() => undefined);
  if (initial) {
    setTimeout(() => {
      void navigatorKey.current?.toNamedRaw('/home', { message: initial });
    }, LAUNCH_MESSAGE_DELAY_MS);
  }

  deps.registerControllers(registry, boxes);
  log('Startup complete');
  return { navigator, observer, boxes };
}
