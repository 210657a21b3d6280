/*
 * Renders a status strip with a button that navigates to `/downloads`, and renders nothing at all
 * while the connectivity service reports a connection.
 */
import { observer } from 'mobx-react-lite';
import { Download, WifiOff } from 'lucide-react';
import { useServices } from '../../../app/services/ServicesContext';
import { home } from '../../../i18n/home';
import styles from './OfflineBar.module.css';

/** While the app is offline: "Kamu sedang offline", with a way to what is on the device. */
export const OfflineBar = observer(function OfflineBar() {
  const services = useServices();
  // Read inside `observer`, so a change of the observable `isOnline` shows or hides the mounted
  // bar without a prop or an effect.
  if (services.connectivity.isOnline) return null;
  return (
    <div className={styles.bar} role="status" data-testid="offline-bar">
      <WifiOff size={18} strokeWidth={2.2} className={styles.icon} aria-hidden />
      <span className={styles.text}>{home.offlineBar.message}</span>
      <button
        type="button"
        className={styles.button}
        onClick={() => void services.navigator.toNamed('/downloads')}
      >
        <Download size={15} strokeWidth={2.4} aria-hidden />
        {home.offlineBar.downloads}
      </button>
    </div>
  );
});
