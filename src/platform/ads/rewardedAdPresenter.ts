/** The demo ad service's full-screen creative, as the stand-in shows it. */
export interface RewardedCreative {
  readonly imageUrl: string;
  readonly videoUrl?: string;
  /** How long it plays before the reward is earned. */
  readonly durationSeconds: number;
}

export interface RewardedShowing {
  /** The creative is on screen. */
  onShown(): void;
  /** The creative played to its end. */
  onEarned(): void;
}

/** Shows the creative and completes when the viewer closes it. */
export type RewardedAdPresenter = (creative: RewardedCreative, showing: RewardedShowing) => Promise<void>;

let presenter: RewardedAdPresenter | undefined;

/**
 * The screen layer installs the full-screen stage here at start-up, so the local stand-in can put
 * its creative on screen without knowing about screens (as the real SDK draws its own activity).
 */
export const rewardedAdPresenter = {
  set(next: RewardedAdPresenter | undefined): void {
    presenter = next;
  },
  get installed(): boolean {
    return presenter !== undefined;
  },
  present(creative: RewardedCreative, showing: RewardedShowing): Promise<void> {
    if (!presenter) return Promise.reject(new Error('No rewarded ad stage is installed'));
    return presenter(creative, showing);
  },
};
