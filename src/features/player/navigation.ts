import { LogOut } from 'lucide-react';
import { Routes } from '../../app/routes';
import type { Navigator } from '../../app/Navigator';
import type { Overlays } from '../../ui/overlay/Overlays';
import { player as playerText } from '../../i18n/player';
import { LiquidAlertDialog } from '../../ui/notices/LiquidAlertDialog';

/** Where a move between episodes starts: the navigator of the screen that asks, and whether that screen is still there. */
export interface PlayerNavContext {
  readonly navigator: Navigator;
  /** The dialogs above the pages, where the question before leaving is asked. */
  readonly overlays: Overlays;
  isMounted(): boolean;
  /** Whether someone is signed in, so that the watch progress is saved at all. */
  isSignedIn?(): boolean;
}

/** The accept colour of the leave dialog. */
export const LEAVE_ACCEPT_COLOR = '#BE3144';

/**
 * Asks whether to leave the playing video. True only when the user chose "Keluar"; "Tetap nonton",
 * a tap beside the dialog and the back press all count as staying. The progress is promised to be
 * kept only to a signed-in viewer: for anyone else nothing is saved.
 */
export async function confirmLeavePlayer(
  context: Pick<PlayerNavContext, 'overlays' | 'isSignedIn'>,
): Promise<boolean> {
  const texts = playerText.leave;
  const answer = await LiquidAlertDialog.show(context.overlays, {
    title: texts.title,
    message: context.isSignedIn?.() === true ? texts.message : texts.messageSignedOut,
    acceptLabel: texts.accept,
    cancelLabel: texts.cancel,
    acceptBtnColor: LEAVE_ACCEPT_COLOR,
    icon: LogOut,
  });
  return answer === true;
}

/**
 * Opens another episode in the player, in place of the current page (a player replaces the
 * player instead of stacking on it). With `confirmLeave` the user is asked first, and nothing
 * happens unless they agree while the asking screen is still there.
 */
export async function openEpisode(
  context: PlayerNavContext,
  episodeId: string,
  confirmLeave = false,
): Promise<void> {
  if (confirmLeave) {
    const leave = await confirmLeavePlayer(context);
    if (!leave || !context.isMounted()) return;
  }
  context.navigator.offNamed(Routes.movie, { episodeId });
}
