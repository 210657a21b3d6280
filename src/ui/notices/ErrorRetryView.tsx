import { ArrowLeft, RefreshCw, TriangleAlert } from 'lucide-react';
import { navigatorKey } from '../../app/Navigator';
import { Routes } from '../../app/routes';
import { t } from '../../i18n/id';
import { Button } from '../glass/Button';
import styles from './ErrorRetryView.module.css';

export interface ErrorRetryViewProps {
  message: string;
  onRetry: () => void;
}

/**
 * Back from an error: pops the current page, or, when nothing is below it, starts over from the
 * home page with everything else removed.
 */
export function errorRetryBack(): void {
  const navigator = navigatorKey.current;
  if (!navigator) return;
  if (navigator.canPop) navigator.back();
  else navigator.offAllNamed(Routes.home);
}

/** Takes the place of a screen's content when it failed to load: the reason and "Coba Lagi". */
export function ErrorRetryView({ message, onRetry }: ErrorRetryViewProps) {
  return (
    <section className={styles.view} role="alert" data-testid="error-retry">
      <button
        type="button"
        className={styles.back}
        aria-label={t.notices.back}
        title={t.notices.back}
        onClick={errorRetryBack}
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
