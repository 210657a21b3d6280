import { DemoServerError, demoFetch } from '../shared/demoFetch';
import { rewardedAdPresenter, type RewardedCreative } from './rewardedAdPresenter';
import {
  INTERNAL_ERROR,
  describeAdError,
  type FullScreenContentCallback,
  type RewardedAd,
  type RewardedAdLoadCallback,
  type RewardedAdRequest,
  type RewardedAds,
  type RewardItem,
} from './RewardedAds';

const NO_FILL = 3;
const NETWORK_ERROR = 2;
const DEFAULT_DURATION_SECONDS = 5;

/**
 * The demo server's rewarded test ad (`GET /demo/ads/rewarded`): `{ filled: true, ad: { imageUrl,
 * videoUrl, durationSeconds, reward, failToShow } }` or `{ filled: false, error: { code, message } }`
 * (the server's admin call chooses which, and the error code). The creative is played full screen by
 * the stage the screen layer installs, with a countdown and a close button; the reward is granted
 * only when it has played to its end.
 */
export class LocalRewardedAds implements RewardedAds {
  constructor(private readonly baseUrl: () => string) {}

  load(_request: RewardedAdRequest, callback: RewardedAdLoadCallback): void {
    const base = this.baseUrl();
    demoFetch(base, '/demo/ads/rewarded', { timeoutMs: 10_000 }).then(
      (body) => {
        const answer = asRecord(body);
        const ad = asRecord(answer.ad);
        if (answer.filled !== true || typeof ad.imageUrl !== 'string') {
          const error = asRecord(answer.error);
          callback.onAdFailedToLoad({
            code: integerOr(error.code, NO_FILL),
            message: typeof error.message === 'string' ? error.message : 'No fill',
          });
          return;
        }
        const reward = asRecord(ad.reward);
        const duration = integerOr(ad.durationSeconds, DEFAULT_DURATION_SECONDS);
        callback.onAdLoaded(
          new LocalRewardedAd(
            {
              imageUrl: new URL(ad.imageUrl, `${base}/`).href,
              ...(typeof ad.videoUrl === 'string' ? { videoUrl: new URL(ad.videoUrl, `${base}/`).href } : {}),
              durationSeconds: duration > 0 ? duration : DEFAULT_DURATION_SECONDS,
            },
            {
              type: typeof reward.type === 'string' ? reward.type : 'reward',
              amount: integerOr(reward.amount, 1),
            },
            ad.failToShow === true,
          ),
        );
      },
      (error: unknown) => {
        const { message } = describeAdError(error);
        // An answer with an error status is the server's fault; no answer at all is the network's.
        callback.onAdFailedToLoad({
          code: error instanceof DemoServerError ? INTERNAL_ERROR : NETWORK_ERROR,
          message,
        });
      },
    );
  }
}

class LocalRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private shown = false;
  private disposed = false;

  constructor(
    private readonly creative: RewardedCreative,
    private readonly reward: RewardItem,
    private readonly failsToShow: boolean,
  ) {}

  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    const fail = (message: string) =>
      queueMicrotask(() => {
        if (!this.disposed)
          this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent({
            code: INTERNAL_ERROR,
            message,
          });
      });
    if (this.disposed) return;
    if (this.shown) return fail('The ad has already been shown');
    this.shown = true;
    if (this.failsToShow) return fail('The ad could not be shown');
    let earned = false;
    rewardedAdPresenter
      .present(this.creative, {
        onShown: () => {
          if (!this.disposed) this.fullScreenContentCallback?.onAdShowedFullScreenContent();
        },
        onEarned: () => {
          if (earned || this.disposed) return;
          earned = true;
          onUserEarnedReward(this.reward);
        },
      })
      .then(
        () => {
          if (!this.disposed) this.fullScreenContentCallback?.onAdDismissedFullScreenContent();
        },
        (error: unknown) => {
          if (!this.disposed)
            this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(describeAdError(error));
        },
      );
  }

  dispose(): void {
    this.disposed = true;
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function integerOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}
