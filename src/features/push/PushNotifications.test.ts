import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type PageComponent } from '../../app/Navigator';
import { Registry } from '../../app/Registry';
import { Overlays } from '../../ui/overlay/Overlays';
import { startApp } from '../../app/startup';
import { logger } from '../../core/log';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/createFakePlatform';
import type { PushMessage } from '../../platform/messaging/PushMessage';
import { PUSH_PERMISSION, PushNotifications } from './PushNotifications';

const Shell: PageComponent = () => null;
const android = { channelId: 'new-movie' };

afterEach(() => {
  vi.useRealTimers();
  navigatorKey.current = undefined;
});

function pushOn(platform: FakePlatform) {
  return new PushNotifications(platform.messaging, platform.localNotifications, () => navigatorKey.current);
}

/** Starts the app on the fakes with the shell as its only page. */
async function started(platform: FakePlatform, messaging = pushOn(platform)) {
  const app = await startApp({
    platform,
    registry: new Registry(),
    overlays: new Overlays(),
    messaging,
    openBoxes: async () => ({}),
    registerControllers: () => undefined,
  });
  navigatorKey.current = app.navigator;
  app.navigator.offAll(Shell);
  return app.navigator;
}

describe('showNotification', () => {
  it.each<[string, PushMessage, { title: string; body: string } | undefined]>([
    ['a data-only message shows nothing', { data: { movieId: '7' } }, undefined],
    [
      'a notification without its Android part shows nothing',
      { notification: { title: 'Baru', body: 'x' } },
      undefined,
    ],
    [
      'a notification shows its title and body',
      { notification: { title: 'Episode baru', body: 'Lovely Runner <b>E16</b>', android } },
      { title: 'Episode baru', body: 'Lovely Runner <b>E16</b>' },
    ],
    ['absent texts show as empty', { notification: { android } }, { title: '', body: '' }],
  ])('%s', async (_case, message, expected) => {
    const platform = createFakePlatform();
    await pushOn(platform).showNotification(message);
    const posted = platform.localNotifications.posted;
    if (!expected) {
      expect(posted).toEqual([]);
      return;
    }
    expect(posted).toEqual([
      {
        id: expect.any(Number),
        channelId: 'new-movie',
        ...expected,
        html: true,
        bigText: true,
        priority: 'high',
      },
    ]);
    expect(posted[0]).not.toHaveProperty('payload');
    expect(platform.localNotifications.channels.get('new-movie')).toEqual({
      id: 'new-movie',
      name: 'new-movie',
      description: 'new movie notification',
      importance: 'high',
      vibrationPattern: [0, 1000, 500, 500],
      sound: true,
      showBadge: true,
    });
  });

  it('two messages with the same title show two notifications', async () => {
    const platform = createFakePlatform();
    const push = pushOn(platform);
    const message = { notification: { title: 'Baru', body: 'Sama', android } };
    await push.showNotification(message);
    await push.showNotification({ ...message });
    expect(platform.localNotifications.shown.size).toBe(2);
  });

  it('a foreground message reaches it through start-up', async () => {
    const platform = createFakePlatform();
    await started(platform);
    platform.messaging.deliver({ notification: { title: 'Baru', body: 'Isi', android } });
    await vi.waitFor(() => expect(platform.localNotifications.posted.map((n) => n.title)).toEqual(['Baru']));
  });
});

describe('set-up', () => {
  it('asks for the permission with its options and subscribes to the new uploads', async () => {
    const platform = createFakePlatform();
    await pushOn(platform).init();
    expect(platform.messaging.permissionOptions).toEqual(PUSH_PERMISSION);
    expect(platform.messaging.topics).toEqual(['newUpload']);
  });

  it.each<
    [
      string,
      (p: FakePlatform) => void,
      ((p: FakePlatform) => void) | undefined,
      new (message: string) => Error,
    ]
  >([
    [
      'a failed subscription',
      (p) => void (p.messaging.subscribeFailure = new Error('offline')),
      undefined,
      Error,
    ],
    [
      'a failed channel set-up',
      (p) => void (p.localNotifications.createChannel = () => Promise.reject(new Error('no channel'))),
      (p) => p.messaging.deliver({ notification: { title: 'x', android } }),
      Error,
    ],
  ])(
    '%s reaches the crash reporter, not the user, and taps still open the home page',
    async (_case, arrange, act, kind) => {
      const platform = createFakePlatform();
      arrange(platform);
      const navigator = await started(platform);
      act?.(platform);
      await vi.waitFor(() => expect(platform.crash.reports).toHaveLength(1));
      expect(platform.crash.reports[0]!.error).toBeInstanceOf(kind);
      expect(navigator.entries).toHaveLength(1);
      platform.localNotifications.tap({ id: 1 });
      expect(navigator.top?.name).toBe('/home');
    },
  );

  it('a refused permission is only logged: no crash report, the topic is still subscribed, taps open home', async () => {
    const platform = createFakePlatform();
    platform.messaging.permission = false;
    logger.clear();
    const navigator = await started(platform);
    await vi.waitFor(() => expect(platform.messaging.topics).toEqual(['newUpload']));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logger.lines).toContain('LOG|Notification permission: refused');
    expect(platform.crash.reports).toEqual([]);
    platform.localNotifications.tap({ id: 1 });
    expect(navigator.top?.name).toBe('/home');
  });

  it('a message in the background is only logged, by its own cloud instance', async () => {
    const platform = createFakePlatform();
    await started(platform);
    logger.clear();
    await platform.messaging.backgroundHandler?.({ notification: { title: 'Baru', android } });
    await platform.messaging.backgroundHandler?.({ data: { kind: 'silent' } });
    expect(platform.cloudApp.isInitialized('background')).toBe(true);
    expect(logger.lines).toEqual(['LOG|Background message: Baru']);
    expect(platform.localNotifications.posted).toEqual([]);
  });
});

describe('taps', () => {
  const message: PushMessage = { messageId: '9', notification: { title: 'Baru', body: 'Isi', android } };

  it.each<[string, (platform: FakePlatform) => void, boolean]>([
    ['a tap on a shown notification', (p) => p.localNotifications.tap({ id: 3 }), false],
    ['a tap that brings the app from the background', (p) => p.messaging.openFromBackground(message), false],
    ['a tap that launched the app', () => undefined, true],
  ])(
    '%s pushes the home page on top of the current screen; back returns to it',
    async (_case, tap, launch) => {
      vi.useFakeTimers();
      const platform = createFakePlatform();
      if (launch) platform.messaging.initialMessage = message;
      const navigator = await started(platform);
      tap(platform);
      if (launch) {
        await vi.advanceTimersByTimeAsync(999);
        expect(navigator.entries).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(navigator.entries.map((entry) => entry.name)).toEqual([undefined, '/home']);
      navigator.back();
      expect(navigator.entries).toHaveLength(1);
    },
  );

  it('a message opened from the background without a notification part pushes nothing', async () => {
    const platform = createFakePlatform();
    const navigator = await started(platform);
    platform.messaging.openFromBackground({ data: { movieId: '1' } });
    expect(navigator.entries).toHaveLength(1);
  });

  it('a tap before the first screen exists waits for it', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    const push = pushOn(platform);
    await push.localNotiInit();
    platform.localNotifications.tap({ id: 3 });
    const navigator = await started(platform, push);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.top?.name).toBe('/home');
  });
});
