import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageComponent } from '../../app/Navigator';
import { logger } from '../../core/log';
import { FakeAppUpdate } from '../../platform/appUpdate/FakeAppUpdate';
import { SplashScreenState } from './SplashScreenState';

const Layouts: PageComponent = () => null;
const Maintenance: PageComponent = () => null;

function setup() {
  const appUpdate = new FakeAppUpdate();
  const statuses: string[] = [];
  const remoteConfig = {
    isMaintenance: false,
    initConfig: vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    }),
  };
  const navigator = { off: vi.fn() };
  const exitApp = vi.fn(async () => undefined);
  const warmShell = vi.fn();
  const state = new SplashScreenState({
    appUpdate,
    remoteConfig,
    navigator,
    pages: { layouts: Layouts, maintenance: Maintenance },
    exitApp,
    warmShell,
  });
  // Every status line the splash shows, in order.
  autorun(() => statuses.push(state.status));
  return { appUpdate, remoteConfig, navigator, exitApp, warmShell, state, statuses };
}

const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  logger.clear();
});
afterEach(() => vi.useRealTimers());

describe('splash launch gate', () => {
  it('checks for updates, loads the configuration, pauses 2.5 s, then shows the shell', async () => {
    const { state, statuses, navigator, remoteConfig } = setup();
    state.start();
    state.start();
    await run(300 + 2400);
    expect(navigator.off).not.toHaveBeenCalled();
    expect(state.busy).toBe(true);
    await run(150);
    expect(navigator.off).toHaveBeenCalledExactlyOnceWith(Layouts);
    expect(state.busy).toBe(false);
    expect(remoteConfig.initConfig).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual([
      'Checking for updates...',
      'Aplikasi sudah up to date',
      'Loading configuration...',
      'Menyiapkan Tavrin...',
    ]);
    expect(logger.lines).toEqual(['LOG| Checking for updates...', 'LOG| App is up to date.']);
  });

  it('goes to the maintenance page when the loaded configuration says so', async () => {
    const { state, navigator, remoteConfig } = setup();
    remoteConfig.initConfig.mockImplementation(async () => {
      remoteConfig.isMaintenance = true;
    });
    state.start();
    await vi.advanceTimersByTimeAsync(2500);
    expect(navigator.off).toHaveBeenCalledExactlyOnceWith(Maintenance);
  });

  it.each([
    { name: 'the shell is warmed at the start of the pause', maintenance: false, fails: false, warmed: 1 },
    { name: 'a failing warm-up leaves the gate going', maintenance: false, fails: true, warmed: 1 },
    { name: 'nothing is warmed for the maintenance page', maintenance: true, fails: false, warmed: 0 },
  ])('$name', async ({ maintenance, fails, warmed }) => {
    const { state, navigator, remoteConfig, warmShell } = setup();
    remoteConfig.isMaintenance = maintenance;
    if (fails)
      warmShell.mockImplementation(() => {
        throw new Error('no code');
      });
    state.start();
    await run(300);
    expect(warmShell).toHaveBeenCalledTimes(warmed);
    expect(navigator.off).not.toHaveBeenCalled();
    await run(2500);
    expect(navigator.off).toHaveBeenCalledExactlyOnceWith(maintenance ? Maintenance : Layouts);
  });

  it('goes on after a failed update check', async () => {
    const { state, appUpdate, statuses, navigator } = setup();
    appUpdate.failWith = new Error('no store');
    state.start();
    await run(3000);
    expect(statuses.slice(0, 3)).toEqual([
      'Checking for updates...',
      'Gagal cek update. Melanjutkan...',
      'Loading configuration...',
    ]);
    expect(logger.lines).toContain('LOG|SplashScreen update check failed: Error: no store');
    expect(navigator.off).toHaveBeenCalledWith(Layouts);
  });

  it('closes the app 2 s after a refused forced update, and the remaining steps still run', async () => {
    const { state, appUpdate, exitApp, statuses } = setup();
    appUpdate.info = { updateAvailable: true, immediateAllowed: true };
    appUpdate.result = 'cancelled';
    state.start();
    await run(1950);
    expect(state.status).toBe('Update dibatalkan. Aplikasi akan ditutup...');
    expect(state.busy).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
    await run(100);
    expect(exitApp).toHaveBeenCalledTimes(1);
    await run(500);
    expect(statuses).toEqual([
      'Checking for updates...',
      'Update tersedia. Membuka updater...',
      'Update dibatalkan. Aplikasi akan ditutup...',
      'Loading configuration...',
      'Menyiapkan Tavrin...',
    ]);
    expect(logger.lines).toContain('LOG| Update canceled. Closing app...');
  });

  it('an accepted update returns without closing', async () => {
    const { state, appUpdate, exitApp } = setup();
    appUpdate.info = { updateAvailable: true, immediateAllowed: true };
    state.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(appUpdate.flows).toBe(1);
    expect(exitApp).not.toHaveBeenCalled();
    expect(logger.lines).toContain('LOG| Update available. Launching updater...');
  });

  it('does not navigate when the splash left before the pause ended', async () => {
    const { state, navigator } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(1500);
    state.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.off).not.toHaveBeenCalled();
  });

  it('keeps running through a brief unmount and remount of the same splash', async () => {
    const { state, navigator, remoteConfig } = setup();
    state.start();
    state.unmount();
    state.mount();
    state.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(remoteConfig.initConfig).toHaveBeenCalledTimes(1);
    expect(navigator.off).toHaveBeenCalledTimes(1);
  });
});
