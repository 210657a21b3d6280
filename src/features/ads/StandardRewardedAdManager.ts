import { action, makeObservable, observable } from 'mobx';
import { log } from '../../core/log';
import { t } from '../../i18n/id';
import type { AdLoadError, RewardedAd, RewardedAds } from '../../platform/ads/RewardedAds';

/** The manager's state as a screen shows it, in this order. */
export const AdStatus = { loading: 'loading', loaded: 'loaded', error: 'error' } as const;
export type AdStatus = (typeof AdStatus)[keyof typeof AdStatus];

export function adStatusOf(
  manager: Pick<StandardRewardedAdManager, 'isAdLoaded' | 'loadErrorMessage'>,
): AdStatus {
  if (manager.isAdLoaded) return AdStatus.loaded;
  if (manager.loadErrorMessage !== '') return AdStatus.error;
  return AdStatus.loading;
}

/** The text of a load failure, by the ad network's error code. */
export function loadErrorText(code: number): string {
  return Object.hasOwn(t.adErrors.byCode, code) ? t.adErrors.byCode[code]! : t.adErrors.unknown(code);
}

export interface RewardedAdManagerDeps {
  ads: RewardedAds;
  adUnitId: string;
}

/**
 * Loads one rewarded ad, shows it on request and tells whether the viewer earned the reward.
 * An ad is shown at most once; afterwards the manager holds none and the caller loads the next.
 * When loads overlap, the answer of the latest one wins: earlier answers are dropped. The
 * registry's close hook releases the held ad.
 */
export class StandardRewardedAdManager {
  isAdLoaded = false;
  isShowingAd = false;
  isRewardEarned = false;
  loadErrorMessage = '';

  private ad: RewardedAd | undefined;
  /** The ad on screen now and the completion of its pending result. */
  private showing: { ad: RewardedAd; complete(earned: boolean): void } | undefined;
  private loadGeneration = 0;

  constructor(private readonly deps: RewardedAdManagerDeps) {
    makeObservable<StandardRewardedAdManager, 'loaded' | 'failedToLoad' | 'showed' | 'finished'>(this, {
      isAdLoaded: observable,
      isShowingAd: observable,
      isRewardEarned: observable,
      loadErrorMessage: observable,
      loaded: action,
      failedToLoad: action,
      showed: action,
      finished: action,
      showRewardedAd: action,
      onClose: action,
    });
  }

  /** Starts loading an ad and returns at once. An earlier error stays until this load answers. */
  loadRewardedAd(): void {
    const generation = ++this.loadGeneration;
    this.deps.ads.load(
      { adUnitId: this.deps.adUnitId },
      {
        onAdLoaded: (ad) => {
          if (generation !== this.loadGeneration) return ad.dispose();
          this.loaded(ad);
        },
        onAdFailedToLoad: (error) => {
          if (generation === this.loadGeneration) this.failedToLoad(error);
        },
      },
    );
  }

  /** Shows the loaded ad; true when the viewer earned the reward. False at once without a loaded ad. */
  showRewardedAd(): Promise<boolean> {
    const ad = this.ad;
    if (!ad || !this.isAdLoaded || this.showing) return Promise.resolve(false);
    this.isRewardEarned = false;
    const result = new Promise<boolean>((resolve) => (this.showing = { ad, complete: resolve }));
    ad.show(
      action(() => {
        if (this.showing?.ad === ad) this.isRewardEarned = true;
      }),
    );
    return result;
  }

  /** Releases the held ad; a showing still waiting completes with false. */
  onClose(): void {
    this.loadGeneration++;
    const showing = this.showing;
    this.showing = undefined;
    if (showing && showing.ad !== this.ad) showing.ad.dispose();
    this.ad?.dispose();
    this.ad = undefined;
    this.isAdLoaded = false;
    this.isShowingAd = false;
    showing?.complete(false);
  }

  private loaded(ad: RewardedAd): void {
    if (this.ad && this.ad !== ad && this.ad !== this.showing?.ad) this.ad.dispose();
    this.ad = ad;
    this.isAdLoaded = true;
    this.loadErrorMessage = '';
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => this.showed(ad),
      onAdDismissedFullScreenContent: () => this.finished(ad, () => this.isRewardEarned),
      onAdFailedToShowFullScreenContent: (error) => {
        log(`Rewarded ad show failed: ${error.code} ${error.message}`);
        this.finished(ad, () => false);
      },
    };
  }

  private failedToLoad(error: AdLoadError): void {
    log(`Rewarded ad load failed: ${error.code} ${error.message}`);
    this.loadErrorMessage = loadErrorText(error.code);
    this.isAdLoaded = false;
    if (this.ad !== this.showing?.ad) this.ad?.dispose();
    this.ad = undefined;
  }

  private showed(ad: RewardedAd): void {
    if (this.showing?.ad === ad) this.isShowingAd = true;
  }

  private finished(ad: RewardedAd, result: () => boolean): void {
    ad.dispose();
    if (this.ad === ad) {
      this.ad = undefined;
      this.isAdLoaded = false;
    }
    if (this.showing?.ad !== ad) return;
    const { complete } = this.showing;
    this.showing = undefined;
    this.isShowingAd = false;
    complete(result());
  }
}
