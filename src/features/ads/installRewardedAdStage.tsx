import { rewardedAdPresenter } from '../../platform/ads/rewardedAdPresenter';
import type { Overlays } from '../../ui/overlay/Overlays';

/**
 * Lets the demo ad service put its creative on screen, over everything (the stage's code loads
 * on the first showing); a back press closes it like the close button.
 */
export function installRewardedAdStage(overlays: Overlays): void {
  rewardedAdPresenter.set(async (creative, showing) => {
    const { RewardedAdStage } = await import('./RewardedAdStage');
    await overlays.show<void>(
      'dialog',
      (close) => <RewardedAdStage creative={creative} showing={showing} onClose={() => close()} />,
      { barrier: '#000' },
    );
  });
}
