import { yieldToMain } from '../core/util/idle';
import { dotenv } from '../core/api/env';
import { log } from '../core/log';
import type { Platform } from '../platform/Platform';
import type { MessagingHooks, PushMessage } from '../features/push/PushNotifications';
import { Navigator, navigatorKey, type RouteObserver } from './Navigator';
import type { BackDismissable } from '../ui/overlay/Overlays';
import type { Registry } from './Registry';
import { routeTable } from './routeTable';

export const CLOUD_APP_NAME = 'online';
export const BACKGROUND_APP_NAME = 'background';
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
  /** The dialogs and sheets above the pages, which a back press closes first. */
  overlays: BackDismissable;
  /** Opens the local boxes (bookmark, downloads, settings, in that order). */
  openBoxes(): Promise<Boxes>;
  /** Registers every controller of the app, in order, with the opened boxes (before the first screen). */
  registerControllers(registry: Registry, boxes: Boxes): void | Promise<void>;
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

/** Pushes "/home" with a message that launched the app, once the first screen has had time to start. */
function pushHomeLater(message: PushMessage): void {
  setTimeout(() => {
    void navigatorKey.current?.toNamedRaw('/home', { message });
  }, LAUNCH_MESSAGE_DELAY_MS);
}

/**
 * The handler of messages that arrive while the app is in the background: it brings up its own
 * cloud instance and only logs; the system shows what is shown.
 */
export async function _firebaseBackgroundMessage(platform: Platform, message: PushMessage): Promise<void> {
  if (!platform.cloudApp.isInitialized(BACKGROUND_APP_NAME))
    await platform.cloudApp.initialize(BACKGROUND_APP_NAME);
  if (message.notification) log(`Background message: ${message.notification.title ?? ''}`);
}

/** Runs a started (not awaited) step; its failure goes to the crash reporter and start-up goes on. */
function started(platform: Platform, step: () => Promise<unknown>): void {
  void step().catch((error: unknown) =>
    platform.crash.recordError({ error, stack: stackOf(error), fatal: true }),
  );
}

/**
 * The start-up sequence (its caller has installed the error hooks already): the boxes first,
 * keep-awake, the environment file, the cloud instance, ads and messaging (started, not
 * awaited), the launch message, then every registration.
 */
export async function startApp<Boxes>(deps: StartupDeps<Boxes>): Promise<Started & { boxes: Boxes }> {
  const { platform, registry, messaging } = deps;
  const navigator = new Navigator(routeTable());
  navigator.setOverlays(deps.overlays);
  navigator.onExit = () => void platform.system.exitApp();

  const boxes = await deps.openBoxes();

  try {
    await platform.keepAwake.keepAwake();
  } catch (error) {
    reportFrameworkError(platform, error, { silent: true, reason: 'keep-awake' });
  }

  await dotenv.loadQuietly();
  // The environment file is usually here already (the platform asks for it first): a task of its
  // own for what follows, rather than one long one with the steps above.
  await yieldToMain();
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

  // Each is started on its own: a refused permission must not keep the tap handlers away.
  started(platform, () => messaging.init());
  started(platform, () => messaging.localNotiInit());
  messaging.onBackgroundMessage((message) => _firebaseBackgroundMessage(platform, message));
  messaging.onMessageOpenedApp((message) => {
    if (!message.notification) return;
    // Before the first screen there is no navigator yet: the tap is then a launch.
    if (navigatorKey.current) void navigatorKey.current.toNamedRaw('/home', { message });
    else pushHomeLater(message);
  });
  messaging.onMessage((message) => started(platform, () => messaging.showNotification(message)));

  const initial = await messaging.getInitialMessage().catch(() => undefined);
  if (initial) pushHomeLater(initial);

  await yieldToMain();
  await deps.registerControllers(registry, boxes);
  log('Startup complete');
  return { navigator, observer, boxes };
}
