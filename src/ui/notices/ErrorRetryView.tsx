import { ArrowLeft, RefreshCw, TriangleAlert } from 'lucide-react';
import { t } from '../../i18n/id';
import { Button } from '../glass/Button';
import styles from './ErrorRetryView.module.css';

export interface ErrorRetryViewProps {
  message: string;
  onRetry: () => void;
  /** The back button: pops the page, or starts over from home when nothing is below it. */
  onBack: () => void;
}

/** Takes the place of a screen's content when it failed to load: the reason and "Coba Lagi". */
export function ErrorRetryView({ message, onRetry, onBack }: ErrorRetryViewProps) {
  return (
    <section className={styles.view} role="alert" data-testid="error-retry">
      <button
        type="button"
        className={styles.back}
        aria-label={t.notices.back}
        title={t.notices.back}
        onClick={onBack}
      >
        <ArrowLeft size={22} strokeWidth={2.2} aria-hidden />
      </button>
      <div className={styles.body}>
        <span className={styles.icon}>
          <TriangleAlert size={34} strokeWidth={2.1} aria-hidden />
        </span>
        <p className={styles.message}>{message}</p>
        <Button
          className={styles.retry}
          icon={<RefreshCw size={18} strokeWidth={2.4} aria-hidden />}
          onClick={onRetry}
        >
          {t.notices.retry}
        </Button>
      </div>
    </section>
  );
}
