import type { ReactElement } from 'react';
import { t } from '../../i18n/id';
import { Button } from '../glass/Button';
import styles from './ErrorRetryView.module.css';

/**
 * The view's three line icons, drawn here rather than taken from the icon set: every lazy page
 * carries this view for a failed load, so it is part of the start-up script.
 */
function LineIcon({ size, stroke, children }: { size: number; stroke: number; children: ReactElement[] }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={stroke}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {children}
    </svg>
  );
}

const backArrow = [<path key="l" d="M19 12H5" />, <path key="h" d="M12 19l-7-7 7-7" />];
const warning = [
  <path
    key="t"
    d="M10.3 3.9L2.4 17.6A2 2 0 0 0 4.1 20.6H19.9A2 2 0 0 0 21.6 17.6L13.7 3.9A2 2 0 0 0 10.3 3.9Z"
  />,
  <path key="b" d="M12 9v4" />,
  <path key="d" d="M12 17h.01" />,
];
const reload = [
  <path key="a" d="M3 12a9 9 0 0 1 15.5-6.3L21 8" />,
  <path key="b" d="M21 3v5h-5" />,
  <path key="c" d="M21 12a9 9 0 0 1-15.5 6.3L3 16" />,
  <path key="d" d="M8 16H3v5" />,
];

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
        <LineIcon size={22} stroke={2.2}>
          {backArrow}
        </LineIcon>
      </button>
      <div className={styles.body}>
        <span className={styles.icon}>
          <LineIcon size={34} stroke={2.1}>
            {warning}
          </LineIcon>
        </span>
        <p className={styles.message}>{message}</p>
        <Button
          className={styles.retry}
          icon={
            <LineIcon size={18} stroke={2.4}>
              {reload}
            </LineIcon>
          }
          onClick={onRetry}
        >
          {t.notices.retry}
        </Button>
      </div>
    </section>
  );
}
