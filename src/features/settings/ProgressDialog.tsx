import type { Overlays } from '../../ui/overlay/Overlays';
import { Spinner } from '../../ui/glass/Spinner';
import styles from './SettingsPage.module.css';

/** A progress indicator that cannot be dismissed; the result closes it. */
export function showBlockingProgress(overlays: Overlays, label: string): () => void {
  void overlays.show<void>(
    'dialog',
    () => (
      <div
        className={styles.progressCard}
        role="alertdialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={label}
      >
        <Spinner size={36} color="var(--color-primary)" label={label} />
      </div>
    ),
    { dismissible: false },
  );
  const entry = overlays.entries[overlays.entries.length - 1];
  return () => entry?.close();
}
