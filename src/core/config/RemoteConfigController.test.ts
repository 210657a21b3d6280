/*
 * Drives the controller through `initConfig` against in-memory fakes for the remote service, the
 * store, the network and the clock. The cases follow where the values come from: remote defaults
 * when offline, activated values while the last fetch is recent, the server once it is old, and
 * the cache when a fetch fails. Controllers made from one setup share its fakes, which is how a
 * restart is played out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../log';
import { FakeConnectivity } from '../../platform/connectivity/FakeConnectivity';
import { MemoryKeyValueStore } from '../../platform/keyValue/MemoryKeyValueStore';
import { FakeRemoteConfig } from '../../platform/remoteConfig/FakeRemoteConfig';
import {
  COMMUNITY_LINK_CACHED,
  COMMUNITY_LINK_REMOTE,
  CONFIG_FIELDS,
  LAST_UPDATED_CACHE_KEY,
  REMOTE_DEFAULTS,
  RemoteConfigController,
} from './RemoteConfigController';

const NOW = Date.UTC(2025, 0, 10, 12, 0, 0);
const MINUTE = 60_000;

function setup(options: { online?: boolean } = {}) {
  const remote = new FakeRemoteConfig();
  const store = new MemoryKeyValueStore();
  const connectivity = new FakeConnectivity(options.online === false ? ['none'] : ['wifi']);
  let now = NOW;
  // The clock is read through the closure, so `setNow` also moves time for controllers already
  // built.
  const make = () =>
    new RemoteConfigController({ remoteConfig: remote, store, connectivity, now: () => now });
  return { remote, store, connectivity, make, setNow: (value: number) => (now = value) };
}

// The log lines are shared between cases, and several of them search those lines for a message.
beforeEach(() => logger.clear());

describe('RemoteConfigController', () => {
  // These are the values before `initConfig`: the link is still empty here, and an offline start
  // already replaces it with the remote default.
  it('holds the registration values before anything ran', () => {
    const controller = setup().make();
    expect(controller).toMatchObject({
      isBlur: false,
      isMaintenance: false,
      adActive: true,
      linkTele: '',
      blurSigma: 0,
      lastUpdated: 0,
    });
  });

  // The network can be reported missing in two shapes, no kinds at all or the single kind "none",
  // and both must prevent a fetch.
  it.each([
    ['an empty list', [] as const],
    ['only "none"', ['none'] as const],
  ])(
    'on a first start offline (%s) ends with the remote defaults and fetches nothing',
    async (_name, kinds) => {
      const { remote, connectivity, make } = setup();
      connectivity.kinds = [...kinds];
      const controller = make();
      await controller.initConfig();
      expect(remote.fetches).toBe(0);
      expect(controller).toMatchObject({
        adActive: true,
        isMaintenance: false,
        linkTele: COMMUNITY_LINK_REMOTE,
        lastUpdated: 0,
      });
      expect(remote.defaults).toEqual(REMOTE_DEFAULTS);
      expect(remote.settings).toEqual({ fetchTimeoutMs: 5000, minimumFetchIntervalMs: 0 });
    },
  );

  // The limit is exclusive: an age of 900,000 ms still counts as recent, and 900,001 ms is the
  // first that fetches.
  it.each([
    ['10 minutes', 10 * MINUTE, false],
    ['exactly 15 minutes', 15 * MINUTE, false],
    ['15 minutes and 1 ms', 15 * MINUTE + 1, true],
    ['16 minutes', 16 * MINUTE, true],
  ])('with a cache written %s ago fetches: %s', async (_name, age, fetches) => {
    const { remote, store, make } = setup();
    await store.setInt(LAST_UPDATED_CACHE_KEY, NOW - age);
    // Cache and activated values agree on maintenance, but the welcome text is put only in the
    // activated set, so reading "cached" later shows which of the two was used.
    await store.setBool('isMaintenance', true);
    remote.activate({ maintenance_mode: true, welcome_message: 'cached' });
    remote.server = { maintenance_mode: false, welcome_message: 'fresh' };
    const controller = make();
    await controller.initConfig();
    expect(remote.fetches).toBe(fetches ? 1 : 0);
    // Without a fetch the values are the service's activated ones, not the cache's copy.
    expect(controller.welcomeMessage).toBe(fetches ? 'fresh' : 'cached');
    expect(controller.isMaintenance).toBe(!fetches);
    expect(controller.lastUpdated).toBe(fetches ? NOW : NOW - age);
  });

  it('saves every field under its cache key, in order, then the fetch time, and a restart soon after does not fetch', async () => {
    const { remote, store, make, setNow } = setup();
    // `\\n` in this source is a backslash followed by the letter n, and the store must hold those
    // two characters unchanged.
    remote.server = {
      maintenance_mode: true,
      maintenance_content_1: 'Satu\\nDua',
      link_tele: 'https://t.me/other',
      ad_active: false,
    };
    await make().initConfig();
    // Comparing the key list as an array checks the order of writing too, with the fetch time
    // last.
    expect([...store.texts.keys()]).toEqual([
      ...CONFIG_FIELDS.map((entry) => entry.cacheKey),
      LAST_UPDATED_CACHE_KEY,
    ]);
    expect(store.texts.get('isMaintenance')).toBe('true');
    expect(store.texts.get('adActive')).toBe('false');
    expect(await store.getString('maintenanceContent1')).toBe('Satu\\nDua');
    expect(await store.getInt(LAST_UPDATED_CACHE_KEY)).toBe(NOW);
    expect(logger.lines).toContain('LOG|RemoteConfig fetch succeeded');

    // Five minutes is inside the 15-minute limit, so the second controller must show the same
    // values while the fetch count stays at 1.
    setNow(NOW + 5 * MINUTE);
    const restarted = make();
    await restarted.initConfig();
    expect(remote.fetches).toBe(1);
    expect(restarted).toMatchObject({
      isMaintenance: true,
      adActive: false,
      linkTele: 'https://t.me/other',
      maintenanceContent1: 'Satu\\nDua',
    });
  });

  it('falls back to the cached values when a fetch fails, and logs why', async () => {
    const { remote, store, make } = setup();
    await store.setBool('isMaintenance', true);
    await store.setString('maintenanceTitle', 'Dari cache');
    remote.failWith = new Error('timed out');
    const controller = make();
    await controller.initConfig();
    // The cache holds no link here, and the fallback for that is the cached-link constant, not the
    // remote default seen on an offline start.
    expect(controller).toMatchObject({
      isMaintenance: true,
      maintenanceTitle: 'Dari cache',
      linkTele: COMMUNITY_LINK_CACHED,
    });
    expect(logger.lines).toContain('LOG|RemoteConfig fetch failed: Error: timed out');
    // A failed fetch leaves no time behind, so it cannot pass for a recent one at the next start.
    expect(await store.getInt(LAST_UPDATED_CACHE_KEY)).toBeUndefined();
  });

  it('logs a failure outside the fetch and keeps what the fields held', async () => {
    const { store, make } = setup();
    await store.setString('welcomeMessage', 'Halo');
    const controller = make();
    // Reading the fetch time now rejects, which is a failure outside the fetch itself.
    // `initConfig` must still resolve, and the stored "Halo" must not reach the field.
    store.getInt = () => Promise.reject(new Error('store closed'));
    await expect(controller.initConfig()).resolves.toBeUndefined();
    expect(logger.lines).toContain('LOG|RemoteConfig init failed::: Error: store closed');
    expect(controller.welcomeMessage).toBe('');
  });

  describe('derived blur fields', () => {
    it('follow the remote switch both ways', async () => {
      const { remote, make, setNow } = setup();
      const controller = make();
      remote.server = { blur_image: true };
      await controller.initConfig();
      expect(controller).toMatchObject({ isBlur: true, blurSigma: 2.5, overlayOpacity: 0.2 });

      // Sixteen minutes passes the limit, so the same controller fetches again and sees the switch
      // turned off.
      setNow(NOW + 16 * MINUTE);
      remote.server = { blur_image: false };
      await controller.initConfig();
      expect(controller).toMatchObject({ isBlur: false, blurSigma: 0, overlayOpacity: 0 });
    });

    it('from the cache turn blurring on, but a cached "off" leaves them as they were', async () => {
      const { remote, store, make } = setup();
      const controller = make();
      remote.server = { blur_image: true };
      await controller.initConfig();

      // The fetch fails, so the cache is read; it now says "off".
      await store.setBool('isBlur', false);
      // A stored time of 0 makes the last fetch look very old, which forces the attempt that then
      // fails.
      await store.setInt(LAST_UPDATED_CACHE_KEY, 0);
      remote.failWith = new Error('offline');
      await controller.initConfig();
      // Only the flag follows the cached "off"; 2.5 and 0.2 remain from the earlier fetch, unlike
      // a remote "off", which sets both to 0.
      expect(controller).toMatchObject({ isBlur: false, blurSigma: 2.5, overlayOpacity: 0.2 });

      // A new controller starts with a sigma of 0, so 2.5 here can only come from the cached "on".
      // The remote still fails, so the cache is read again.
      const fresh = make();
      await store.setBool('isBlur', true);
      await fresh.initConfig();
      expect(fresh).toMatchObject({ isBlur: true, blurSigma: 2.5, overlayOpacity: 0.2 });
    });
  });

  it('reads remote texts the way the cloud service hands them out', async () => {
    const { remote, make } = setup();
    // Each value has a type other than its field's: "TRUE" and the number 1 read as true, "0" as
    // false, and the number 42 as the text "42".
    remote.server = { maintenance_mode: 'TRUE', ad_active: '0', welcome_message_enable: 1, runing_teks: 42 };
    const controller = make();
    await controller.initConfig();
    expect(controller).toMatchObject({
      isMaintenance: true,
      adActive: false,
      welcomeMessageEnable: true,
      runingTeks: '42',
    });
  });
});
