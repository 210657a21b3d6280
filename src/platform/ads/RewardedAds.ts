import type { AdLoadError } from './BannerAds';

export type { AdLoadError } from './BannerAds';

/** One rewarded ad request: the unit and the default request, with no targeting. */
export interface RewardedAdRequest {
  adUnitId: string;
}

/** What the viewer earns by watching to the end. */
export interface RewardItem {
  type: string;
  amount: number;
}

/** What happens to a loaded ad on screen. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(): void;
  /** The viewer closed the ad (after the reward or before it). */
  onAdDismissedFullScreenContent(): void;
  onAdFailedToShowFullScreenContent(error: AdLoadError): void;
}

/** A loaded rewarded ad; shown at most once. */
export interface RewardedAd {
  /** Set before `show`; the ad reports its showing here. */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Puts the ad on screen; `onUserEarnedReward` runs when the viewer has earned the reward. */
  show(onUserEarnedReward: (reward: RewardItem) => void): void;
  /** Releases the ad; no callback follows. */
  dispose(): void;
}

export interface RewardedAdLoadCallback {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: AdLoadError): void;
}

/** The ad service's rewarded (full-screen, watch-to-earn) ads. */
export interface RewardedAds {
  /** Starts loading and returns at once; exactly one of the callbacks follows. */
  load(request: RewardedAdRequest, callback: RewardedAdLoadCallback): void;
}

/** Code of a failure that has none of its own. */
export const INTERNAL_ERROR = 0;

export function describeAdError(error: unknown): AdLoadError {
  const record = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const code =
    typeof record.code === 'number' && Number.isInteger(record.code) ? record.code : INTERNAL_ERROR;
  const message =
    typeof record.message === 'string'
      ? record.message
      : error instanceof Error
        ? error.message
        : String(error);
  return { code, message };
}
