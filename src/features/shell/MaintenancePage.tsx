import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Send, Wrench } from 'lucide-react';
import { useServices } from '../../app/services/ServicesContext';
import { usePage } from '../../app/StackView';
import { Button } from '../../ui/glass/Button';
import { Spinner } from '../../ui/glass/Spinner';
import { openRemoteLink } from '../../ui/links';
import { showFrameworkSnackbar } from '../../ui/notices/Snackbars';
import { t } from '../../i18n/id';
import { assets } from './assets';
import { layoutsPage } from './pages';
import { MaintenancePageState, normalizeRemoteText } from './MaintenancePageState';
import styles from './MaintenancePage.module.css';
import { appVersion } from '../../core/appVersion';

export { normalizeRemoteText } from './MaintenancePageState';

/**
 * Shown instead of the shell while the service is under maintenance. It loads the configuration
 * once; when maintenance is over it hands over to the shell. Back is not intercepted.
 */
export const MaintenancePage = observer(function MaintenancePage() {
  const { navigator } = usePage();
  const services = useServices();
  const config = services.remoteConfig;
  const [state] = useState(
    () => new MaintenancePageState({ remoteConfig: config, navigator, layouts: layoutsPage }),
  );

  useEffect(() => {
    state.mount();
    void state.start();
    return () => state.unmount();
  }, [state]);

  if (state.loading) {
    return (
      <div className={styles.loading} data-testid="maintenance-loading">
        <Spinner size={28} label={t.notices.loading} />
      </div>
    );
  }

  const _maintenanceBtn = () => {
    const link = config.maintenanceBtnLink || config.linkTele;
    void openRemoteLink(services.platform.links, link, { chatApp: true }).then((opened) => {
      if (!opened && state.isMounted()) showFrameworkSnackbar(t.notices.openLinkFailed, { durationMs: 4000 });
    });
  };

  return (
    <main className={styles.page} data-testid="maintenance">
      <img className={styles.artwork} src={assets.artwork} alt="" draggable={false} />
      <div className={styles.shade} />
      <div className={styles.layout}>
        <div className={styles.scroll}>
          <div className={styles.logoCard}>
            <img className={styles.logo} src={assets.logo} alt="" draggable={false} />
            <p className={styles.brand}>{t.app.name}</p>
          </div>
          <section className={styles.infoCard}>
            <span className={styles.tool}>
              <Wrench size={30} strokeWidth={2.1} aria-hidden />
            </span>
            <h1 className={styles.title}>{config.maintenanceTitle || t.maintenance.title}</h1>
            <p className={styles.content1}>
              {normalizeRemoteText(config.maintenanceContent1) || t.maintenance.content1}
            </p>
            <p className={styles.content2}>
              {normalizeRemoteText(config.maintenanceContent2) || t.maintenance.content2}
            </p>
            <Button
              className={styles.chatButton}
              color="var(--chat-blue)"
              shape="pill"
              icon={<Send size={18} strokeWidth={2.3} aria-hidden />}
              onClick={_maintenanceBtn}
            >
              {config.maintenanceBtnText || t.maintenance.button}
            </Button>
          </section>
        </div>
        <footer className={styles.footer}>
          <span className={styles.footerName}>{t.app.name}</span>
          <span className={styles.footerVersion}>{appVersion.label}</span>
        </footer>
      </div>
    </main>
  );
});
