import { afterEach, describe, expect, it, vi } from 'vitest';
import { dotenv } from '../core/api/env';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import { noMessaging, type MessagingHooks } from '../features/push/PushNotifications';
import { navigatorKey, type PageComponent } from './Navigator';
import { Registry } from './Registry';
import { Overlays } from '../ui/overlay/Overlays';
import { startApp } from './startup';

const Splash: PageComponent = () => null;

afterEach(() => {
  vi.useRealTimers();
  navigatorKey.current = undefined;
});

describe('startApp', () => {
  it('opens the boxes before anything else and registers controllers last', async () => {
    const order: string[] = [];
    const platform = createFakePlatform('API_URL=https://api.example.test\n');
    dotenv.setReader(async () => {
      order.push('env');
      return platform.readEnvFile();
    });
    platform.keepAwake.keepAwake = async () => void order.push('keep-awake');
    await startApp({
      platform,
      registry: new Registry(),
      overlays: new Overlays(),
      messaging: noMessaging,
      openBoxes: async () => {
        order.push('boxes');
        return {};
      },
      registerControllers: () => void order.push('controllers'),
    });
    expect(order).toEqual(['boxes', 'keep-awake', 'env', 'controllers']);
    expect(dotenv.get('API_URL')).toBe('https://api.example.test');
    expect(platform.cloudApp.isInitialized('online')).toBe(true);
    expect(platform.adsStartup.gdpr).toEqual({ granted: true, messageVersion: '1.0.0' });
  });

  it('pushes "/home" with the launch message one second after start-up, on top of what is shown', async () => {
    vi.useFakeTimers();
    const message = { notification: { title: 'Baru', body: 'Episode 5' } };
    const messaging: MessagingHooks = { ...noMessaging, getInitialMessage: async () => message };
    const started = await startApp({
      platform: createFakePlatform(),
      registry: new Registry(),
      overlays: new Overlays(),
      messaging,
      openBoxes: async () => ({}),
      registerControllers: () => undefined,
    });
    navigatorKey.current = started.navigator;
    started.navigator.offAll(Splash);
    await vi.advanceTimersByTimeAsync(999);
    expect(started.navigator.entries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(started.navigator.entries.map((entry) => entry.name)).toEqual([undefined, '/home']);
    expect(started.navigator.top?.args).toEqual({ message });
  });

  it('a message opened from the background pushes "/home" only when it has a notification part', async () => {
    let opened: ((message: object) => void) | undefined;
    const messaging: MessagingHooks = { ...noMessaging, onMessageOpenedApp: (handler) => (opened = handler) };
    const started = await startApp({
      platform: createFakePlatform(),
      registry: new Registry(),
      overlays: new Overlays(),
      messaging,
      openBoxes: async () => ({}),
      registerControllers: () => undefined,
    });
    navigatorKey.current = started.navigator;
    started.navigator.offAll(Splash);
    opened?.({ data: { movieId: '1' } });
    expect(started.navigator.entries).toHaveLength(1);
    opened?.({ notification: { title: 'x' } });
    expect(started.navigator.top?.name).toBe('/home');
  });

  it('a failing ad or messaging start-up is reported and does not stop start-up', async () => {
    const platform = createFakePlatform();
    platform.adsStartup.initialize = () => Promise.reject(new Error('no ads'));
    const started = await startApp({
      platform,
      registry: new Registry(),
      overlays: new Overlays(),
      messaging: { ...noMessaging, init: () => Promise.reject(new Error('no push')) },
      openBoxes: async () => ({}),
      registerControllers: () => undefined,
    });
    expect(started.navigator).toBeDefined();
    await vi.waitFor(() =>
      expect(platform.crash.reports.map((r) => String(r.error))).toEqual(['Error: no ads', 'Error: no push']),
    );
    expect(platform.crash.reports.every((r) => r.fatal)).toBe(true);
  });
});
