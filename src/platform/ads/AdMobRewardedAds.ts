import {
  AdMob,
  RewardAdPluginEvents,
  type AdMobError,
  type AdMobRewardItem,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  describeAdError,
  type FullScreenContentCallback,
  type RewardedAd,
  type RewardedAdLoadCallback,
  type RewardedAdRequest,
  type RewardedAds,
  type RewardItem,
} from './RewardedAds';

/**
 * Google Mobile Ads rewarded ads through the AdMob plugin. The plugin keeps the prepared ads by
 * unit id and reports the showing through its events; each loaded ad listens only while it is
 * shown, and from its own `show` on.
 */
export class AdMobRewardedAds implements RewardedAds {
  load(request: RewardedAdRequest, callback: RewardedAdLoadCallback): void {
    AdMob.prepareRewardVideoAd({ adId: request.adUnitId }).then(
      (info) => callback.onAdLoaded(new AdMobRewardedAd(info.adUnitId || request.adUnitId)),
      (error: unknown) => callback.onAdFailedToLoad(describeAdError(error)),
    );
  }
}

class AdMobRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private handles: Promise<PluginListenerHandle>[] = [];
  private disposed = false;
  private shown = false;

  constructor(private readonly adUnitId: string) {}

  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    if (this.disposed || this.shown) return;
    this.shown = true;
    const callback = () => (this.disposed ? undefined : this.fullScreenContentCallback);
    this.handles.push(
      AdMob.addListener(RewardAdPluginEvents.Showed, () => callback()?.onAdShowedFullScreenContent()),
      AdMob.addListener(RewardAdPluginEvents.Rewarded, (reward: AdMobRewardItem) => {
        if (!this.disposed) onUserEarnedReward({ type: reward.type, amount: reward.amount });
      }),
      AdMob.addListener(RewardAdPluginEvents.Dismissed, () => callback()?.onAdDismissedFullScreenContent()),
      AdMob.addListener(RewardAdPluginEvents.FailedToShow, (error: AdMobError) =>
        callback()?.onAdFailedToShowFullScreenContent({ code: error.code, message: error.message }),
      ),
    );
    void Promise.all(this.handles).then(() =>
      AdMob.showRewardVideoAd({ adId: this.adUnitId }).catch((error: unknown) =>
        callback()?.onAdFailedToShowFullScreenContent(describeAdError(error)),
      ),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [];
  }
}
