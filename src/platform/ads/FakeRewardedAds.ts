import type {
  AdLoadError,
  RewardedAd,
  RewardedAdLoadCallback,
  RewardedAdRequest,
  RewardedAds,
  RewardItem,
} from './RewardedAds';

/** One load the test answers. */
export interface FakeRewardedLoad {
  request: RewardedAdRequest;
  callback: RewardedAdLoadCallback;
}

/** A loaded fake ad: the test plays its showing with `showed`, `earn`, `dismiss` or `failToShow`. */
export class FakeRewardedAd implements RewardedAd {
  fullScreenContentCallback: RewardedAd['fullScreenContentCallback'];
  shows = 0;
  disposed = false;
  private onReward: ((reward: RewardItem) => void) | undefined;

  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    this.shows++;
    this.onReward = onUserEarnedReward;
  }

  showed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent();
  }

  earn(reward: RewardItem = { type: 'coins', amount: 10 }): void {
    this.onReward?.(reward);
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent();
  }

  failToShow(error: AdLoadError = { code: 0, message: 'Ad failed to show' }): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(error);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Rewarded ads for tests: every load waits until the test answers it with `fill` or `fail`. */
export class FakeRewardedAds implements RewardedAds {
  readonly loads: FakeRewardedLoad[] = [];

  load(request: RewardedAdRequest, callback: RewardedAdLoadCallback): void {
    this.loads.push({ request, callback });
  }

  /** Answers the oldest open load (or the one at `index`) with a new ad, and returns it. */
  fill(index = 0): FakeRewardedAd {
    const [load] = this.loads.splice(index, 1);
    if (!load) throw new Error('No rewarded ad load is waiting');
    const ad = new FakeRewardedAd();
    load.callback.onAdLoaded(ad);
    return ad;
  }

  fail(code = 3, index = 0): void {
    const [load] = this.loads.splice(index, 1);
    if (!load) throw new Error('No rewarded ad load is waiting');
    load.callback.onAdFailedToLoad({ code, message: `Error ${code}` });
  }
}
