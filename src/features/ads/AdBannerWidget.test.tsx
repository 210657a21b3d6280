// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { freshTestServices, render, resetTestServices } from '../../testing/services';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Registry } from '../../app/Registry';
import { RemoteConfigController } from '../../core/config/RemoteConfigController';
import { FakeBannerAds } from '../../platform/ads/FakeBannerAds';
import { FakeConnectivity } from '../../platform/connectivity/FakeConnectivity';
import { MemoryKeyValueStore } from '../../platform/keyValue/MemoryKeyValueStore';
import { FakeRemoteConfig } from '../../platform/remoteConfig/FakeRemoteConfig';
import { AdBannerWidget } from './AdBannerWidget';

/**
 * All three are rebuilt before each test, so a switch turned off or a banner requested in one test
 * doesn't carry over to the next.
 */
let config: RemoteConfigController;
let ads: FakeBannerAds;
let registry: Registry;

beforeEach(() => {
  registry = freshTestServices().registry;
  // The widget is handed only `ads`; the ad switch the tests flip belongs to this controller, held
  // in the fresh registry.
  config = registry.put(
    new RemoteConfigController({
      remoteConfig: new FakeRemoteConfig(),
      store: new MemoryKeyValueStore(),
      connectivity: new FakeConnectivity(),
    }),
  );
  ads = new FakeBannerAds();
});
afterEach(() => {
  // Unmounts first, so that no widget is still on screen when its services are reset.
  cleanup();
  resetTestServices();
});

describe('AdBannerWidget', () => {
  it('with the ad switch off requests nothing and draws nothing', () => {
    // The switch goes off before rendering because `AdBannerState.create` checks it at the moment
    // of the request.
    runInAction(() => {
      config.adActive = false;
    });
    const { container } = render(<AdBannerWidget ads={ads} />);
    expect(ads.banners).toEqual([]);
    expect(container.innerHTML).toBe('');
  });

  it('draws nothing while loading or after no fill, and releases the failed banner', () => {
    const { container } = render(<AdBannerWidget ads={ads} />);
    // Counts only requests still pending; a banner already released doesn't matter here.
    expect(ads.banners.filter((b) => b.loading && !b.disposed)).toHaveLength(1);
    expect(container.innerHTML).toBe('');
    act(() => ads.fail(3));
    expect(container.innerHTML).toBe('');
    // `every` also holds for an empty list, but the length check above has shown that a banner was
    // requested.
    expect(ads.banners.every((b) => b.disposed)).toBe(true);
  });

  it('shows "Advertisement" with the 320 × 50 banner once loaded, and hides it when the switch goes off', () => {
    const { container } = render(<AdBannerWidget ads={ads} />);
    // `act` lets React finish the redraw that the loaded banner causes before the screen is read.
    act(() => ads.fill());
    expect(screen.getByText('Advertisement')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Test banner' })).toBeTruthy();
    expect(ads.banners.at(-1)?.request).toMatchObject({ width: 320, height: 50 });
    // `runInAction` makes the change a MobX action and `act` flushes the redraw. The banner is
    // already loaded, so this shows that visibility keeps following the switch after the request.
    act(() => {
      runInAction(() => {
        config.adActive = false;
      });
    });
    expect(container.innerHTML).toBe('');
  });

  it('releases the banner when it leaves the screen', () => {
    const { unmount } = render(<AdBannerWidget ads={ads} />);
    // Neither `fill` nor `fail` was called, so the banner is released while it is still loading.
    unmount();
    expect(ads.banners.every((b) => b.disposed)).toBe(true);
  });
});
