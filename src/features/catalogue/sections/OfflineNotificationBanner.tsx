import { observer } from 'mobx-react-lite';
import { Wrench } from 'lucide-react';
import { home } from '../../../i18n/home';
import type { MovieController } from '../controllers/MovieController';
import styles from './OfflineNotificationBanner.module.css';

/** "2019", or "2018-2020" for a range. */
export function offlineYears(from: number, to: number): string {
  return from === to ? String(from) : `${from}-${to}`;
}

/** The notice that titles of some years cannot be played for now; nothing when there is none. */
export const OfflineNotificationBanner = observer(function OfflineNotificationBanner({
  controller,
}: {
  controller: MovieController;
}) {
  if (!controller.hasOfflineNotification) return null;
  const years = offlineYears(controller.offlineYearFrom, controller.offlineYearTo);
  return (
    <aside className={styles.card} role="note" data-testid="offline-notice">
      <span className={styles.icon}>
        <Wrench size={18} strokeWidth={2.3} aria-hidden />
      </span>
      <div className={styles.texts}>
        <p className={styles.title}>{home.offline.title}</p>
        <p className={styles.message}>{home.offline.message(years)}</p>
      </div>
    </aside>
  );
});
