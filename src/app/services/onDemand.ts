import type { Overlays } from '../../ui/overlay/Overlays';
import { demoAccountPresenter } from '../../platform/auth/demoAccountPresenter';
import type { DownloadPrompts } from '../../features/downloads/DownloadController';

/**
 * The demo sign-in's account sheet, whose code loads when it is first shown (as the feature's
 * `installAccountChooser` would install it, without its code in the start-up script).
 */
export function installAccountChooserOnDemand(overlays: Overlays): void {
  demoAccountPresenter.set(async (accounts) => {
    const { showAccountChooser } = await import('../../features/account/AccountChooserSheet');
    return showAccountChooser(overlays, accounts);
  });
}

/** The download queue's dialogs, whose code (and icons) loads when one is first shown. */
export function downloadPromptsOnDemand(overlays: Overlays): DownloadPrompts {
  let loading: Promise<DownloadPrompts> | undefined;
  const load = () =>
    (loading ??= import('../../features/downloads/downloadPrompts').then(
      (m) => new m.OverlayDownloadPrompts(overlays),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    confirmStart: async (message) => (await load()).confirmStart(message),
    showLimit: async () => (await load()).showLimit(),
    askOpenSettings: async () => (await load()).askOpenSettings(),
  };
}
