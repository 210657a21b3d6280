import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { LogOut } from 'lucide-react';
import { useServices } from '../../app/services/ServicesContext';
import { useBackGuard } from '../../app/StackView';
import type { Overlays } from '../../ui/overlay/Overlays';
import { openRemoteLink } from '../../ui/links';
import type { LinkOpener } from '../../platform/linkOpener/LinkOpener';
import { LiquidAlertDialog } from '../../ui/notices/LiquidAlertDialog';
import { showFrameworkSnackbar } from '../../ui/notices/Snackbars';
import { EXIT_RED } from '../../ui/theme/colors';
import { t } from '../../i18n/id';
import { preloadPlayerWhenIdle } from '../player';
import { FloatingNavBar } from './FloatingNavBar';
import { LayoutsState, type WelcomeMessage } from './LayoutsState';
import { shellTabs } from './tabs';
import { WelcomeDialog } from './WelcomeDialog';
import styles from './Layouts.module.css';

/** How long after the shell has appeared the player's code waits before it is fetched. */
const PLAYER_PRELOAD_DELAY_MS = 8000;

/**
 * The application shell: the selected tab's page under a floating tab bar. A tab is built afresh
 * each time it is selected. Back goes to the first tab, then asks before leaving the app.
 */
export const Layouts = observer(function Layouts() {
  const services = useServices();
  const [state] = useState(() => {
    const holder: { state?: LayoutsState } = {};
    const layouts = new LayoutsState({
      remoteConfig: services.remoteConfig,
      confirmExit: () =>
        LiquidAlertDialog.show(services.overlays, {
          title: t.shell.exitTitle,
          message: t.shell.exitMessage,
          acceptLabel: t.shell.exitAccept,
          cancelLabel: t.shell.exitCancel,
          acceptBtnColor: EXIT_RED,
          icon: LogOut,
        }),
      exitApp: () => services.platform.system.exitApp(),
      showWelcomeDialog: (welcome) =>
        _showWelcomeDialog(
          services.overlays,
          services.platform.links,
          welcome,
          () => holder.state?.isMounted() ?? false,
        ),
    });
    holder.state = layouts;
    return layouts;
  });

  useEffect(() => {
    state.mount();
    void state._showWelcomeMessage();
    return () => state.unmount();
  }, [state]);

  // The player's code is fetched once home has had time to load its own code, data and pictures
  // (on a slow link they take seconds), so that it does not hold home back and the first tap on
  // play does not wait for it. A title's page asks for it as soon as it opens.
  useEffect(() => {
    const timer = setTimeout(
      () => preloadPlayerWhenIdle(() => services.playerPreferences.preferPremiumServer),
      PLAYER_PRELOAD_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [services]);

  useBackGuard(() => state._onPopInvoked());

  const Tab = (shellTabs[state.selectedTab] ?? shellTabs[0])!.page;
  return (
    <div className={styles.shell} data-testid="shell">
      <div key={state.selectedTab} className={styles.pageArea}>
        <Tab args={{}} />
      </div>
      <FloatingNavBar tabs={shellTabs} selected={state.selectedTab} onSelect={state._onItemTapped} />
    </div>
  );
});

/**
 * The welcome dialog. Its button closes it, then opens the link when there is one; a link that
 * cannot be opened is reported while the shell is still there. A tap outside only closes it.
 */
function _showWelcomeDialog(
  overlays: Overlays,
  links: LinkOpener,
  welcome: WelcomeMessage,
  isMounted: () => boolean,
): void {
  void overlays.show<true>(
    'dialog',
    (close) => (
      <WelcomeDialog
        welcome={welcome}
        onButton={() => {
          close(true);
          if (welcome.link === '') return;
          void openRemoteLink(links, welcome.link).then((opened) => {
            if (!opened && isMounted()) showFrameworkSnackbar(t.notices.openLinkFailed, { durationMs: 4000 });
          });
        }}
      />
    ),
    { barrier: 'rgba(0, 0, 0, 0.5)' },
  );
}
