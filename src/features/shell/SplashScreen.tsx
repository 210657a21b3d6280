import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app/services/ServicesContext';
import { usePage } from '../../app/StackView';
import { Spinner } from '../../ui/glass/Spinner';
import { logError } from '../../core/log';
import { t } from '../../i18n/id';
import { assets } from './assets';
import { layoutsPage, maintenancePage } from './pages';
import { SplashScreenState } from './SplashScreenState';
import styles from './SplashScreen.module.css';
import { appVersion } from '../../core/appVersion';

/**
 * The first screen: the product artwork with the logo card while the launch gate runs, and the
 * current step at the bottom. When the gate ends the shell (or the maintenance page) takes the
 * place of the topmost page.
 */
export const SplashScreen = observer(function SplashScreen() {
  const { navigator } = usePage();
  const services = useServices();
  const [state] = useState(
    () =>
      new SplashScreenState({
        appUpdate: services.platform.appUpdate,
        remoteConfig: services.remoteConfig,
        navigator,
        pages: { layouts: layoutsPage, maintenance: maintenancePage },
        exitApp: () => services.platform.system.exitApp(),
        // The shell's code, then home's warm-up (loaded here rather than with the splash: the
        // catalogue's code is not part of the start).
        warmShell: () => {
          layoutsPage.preload();
          void import('../catalogue')
            .then(({ warmHome }) => warmHome(services))
            .catch((error: unknown) => logError('Warm home', error));
        },
      }),
  );

  useEffect(() => {
    state.mount();
    // The gate starts once the first frame is on screen.
    const frame = requestAnimationFrame(() => state.start());
    return () => {
      cancelAnimationFrame(frame);
      state.unmount();
    };
  }, [state]);

  return (
    <main className={styles.splash} data-testid="splash">
      <img className={styles.artwork} src={assets.artwork} alt="" fetchPriority="high" draggable={false} />
      {/* The page's own shade (index.html), darkest at the bottom where the status line sits:
          the first frame drew it before any style sheet arrived, and it stays exactly as it was. */}
      <div className="boot-shade" />
      <div className={styles.card}>
        <img className={styles.logo} src={assets.logo} alt="" draggable={false} />
        <h1 className={styles.name}>{t.app.name}</h1>
      </div>
      <footer className={styles.footer}>
        <div className={styles.statusRow} role="status" aria-live="polite">
          {state.busy && <Spinner size={12} color="#fff" />}
          <span key={state.status} className={styles.status} data-splash-status>
            {state.status}
          </span>
        </div>
        <span className={styles.version}>{appVersion.label}</span>
      </footer>
    </main>
  );
});
