import { describe, expect, it } from 'vitest';
import { FakeRewardedAds } from '../../platform/ads/FakeRewardedAds';
import { AdStatus, StandardRewardedAdManager, adStatusOf } from './StandardRewardedAdManager';

function setup() {
  const ads = new FakeRewardedAds();
  const manager = new StandardRewardedAdManager({ ads, adUnitId: 'unit-rewarded' });
  return { ads, manager };
}

describe('StandardRewardedAdManager', () => {
  it('loads with the unit id and is ready to show', () => {
    const { ads, manager } = setup();
    manager.loadRewardedAd();
    expect(ads.loads[0]?.request).toEqual({ adUnitId: 'unit-rewarded' });
    expect(adStatusOf(manager)).toBe(AdStatus.loading);
    ads.fill();
    expect(manager.isAdLoaded).toBe(true);
    expect(adStatusOf(manager)).toBe(AdStatus.loaded);
  });

  it.each([
    [0, 'Internal error'],
    [1, 'Invalid request'],
    [2, 'Network error'],
    [3, 'No ad available'],
    [17, 'Unknown error (17)'],
  ])('a load failing with code %d reads "%s"', (code, text) => {
    const { ads, manager } = setup();
    manager.loadRewardedAd();
    ads.fail(code);
    expect(manager.loadErrorMessage).toBe(text);
    expect(manager.isAdLoaded).toBe(false);
    expect(adStatusOf(manager)).toBe(AdStatus.error);
  });

  it('keeps an earlier error while the next load runs, and clears it when that load succeeds', () => {
    const { ads, manager } = setup();
    manager.loadRewardedAd();
    ads.fail(3);
    manager.loadRewardedAd();
    expect(manager.loadErrorMessage).toBe('No ad available');
    ads.fill();
    expect(manager.loadErrorMessage).toBe('');
    expect(adStatusOf(manager)).toBe(AdStatus.loaded);
  });

  it('lets the latest load win whichever answer comes first', async () => {
    const { ads, manager } = setup();
    manager.loadRewardedAd();
    manager.loadRewardedAd();
    const latest = ads.fill(1);
    const stale = ads.fill(0);
    expect(stale.disposed).toBe(true);
    expect(manager.isAdLoaded).toBe(true);

    const shown = manager.showRewardedAd();
    expect(latest.shows).toBe(1);
    expect(stale.shows).toBe(0);
    latest.dismiss();
    await expect(shown).resolves.toBe(false);

    manager.loadRewardedAd();
    manager.loadRewardedAd();
    ads.fill(0);
    ads.fail(0, 0);
    expect(manager.isAdLoaded).toBe(false);
    expect(manager.loadErrorMessage).toBe('Internal error');
  });

  it('answers false at once without a loaded ad, before any load and after a failed one', async () => {
    const { ads, manager } = setup();
    await expect(manager.showRewardedAd()).resolves.toBe(false);
    manager.loadRewardedAd();
    ads.fail(3);
    await expect(manager.showRewardedAd()).resolves.toBe(false);
  });

  it.each([
    [
      'watched to the reward, then closed',
      true,
      (ad: { earn(): void; dismiss(): void }) => (ad.earn(), ad.dismiss()),
    ],
    ['closed before the reward', false, (ad: { dismiss(): void }) => ad.dismiss()],
    ['failed to show', false, (ad: { failToShow(): void }) => ad.failToShow()],
  ] as const)('an ad %s gives %s and leaves no ad held', async (_case, earned, play) => {
    const { ads, manager } = setup();
    manager.loadRewardedAd();
    const ad = ads.fill();
    const result = manager.showRewardedAd();
    ad.showed();
    expect(manager.isShowingAd).toBe(true);
    expect(manager.isRewardEarned).toBe(false);
    play(ad);
    await expect(result).resolves.toBe(earned);
    expect(manager.isRewardEarned).toBe(earned);
    expect(manager.isShowingAd).toBe(false);
    expect(manager.isAdLoaded).toBe(false);
    expect(ad.disposed).toBe(true);
    await expect(manager.showRewardedAd()).resolves.toBe(false);
  });

  it('releases the held ad on close, ignores loads still running, and ends a showing with false', async () => {
    const { ads, manager } = setup();
    manager.loadRewardedAd();
    const ad = ads.fill();
    const result = manager.showRewardedAd();
    manager.loadRewardedAd();
    manager.onClose();
    await expect(result).resolves.toBe(false);
    expect(ad.disposed).toBe(true);
    const late = ads.fill();
    expect(late.disposed).toBe(true);
    expect(manager.isAdLoaded).toBe(false);
  });
});
