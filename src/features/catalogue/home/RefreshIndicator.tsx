/*
 * Draws the arc and switches its accessibility state with `refreshing`, while position, opacity
 * and turn come from outside: usePullToRefresh writes them to this element through `ref`, past
 * React.
 */
import type { Ref } from 'react';
import styles from './RefreshIndicator.module.css';

/** The round pull-to-refresh indicator in the brand red; it spins while `refreshing`. */
export function RefreshIndicator({
  ref,
  refreshing,
  label,
}: {
  ref: Ref<HTMLDivElement>;
  refreshing: boolean;
  label: string;
}) {
  // At rest the element stays mounted, because the pull moves it before any refresh starts, but it
  // is hidden from assistive technology.
  return (
    <div
      ref={ref}
      className={styles.indicator}
      data-refreshing={refreshing}
      role={refreshing ? 'progressbar' : undefined}
      aria-label={refreshing ? label : undefined}
      aria-hidden={refreshing ? undefined : true}
      data-testid="refresh-indicator"
    >
      <svg className={styles.arc} viewBox="0 0 24 24" width="22" height="22" aria-hidden>
        <circle
          cx="12"
          cy="12"
          r="9"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.6"
          strokeLinecap="round"
          strokeDasharray="42 100"
        />
      </svg>
    </div>
  );
}
