import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Spinner } from '../../../ui/glass/Spinner';
import { home } from '../../../i18n/home';
import { useOffline } from './useOffline';
import styles from './sections.module.css';

/** A row of the 196-pixel poster cards: the cards and the row's padding (4 above, 8 below). */
export const POSTER_ROW_HEIGHT = 196 + 12;
/** A row of the 186-pixel ranked cards of the trending lists. */
export const TRENDING_ROW_HEIGHT = 186 + 12;

export interface HorizontalRowProps {
  title: string;
  loading: boolean;
  count: number;
  testId: string;
  /** The height of the loaded row (its cards and padding), in CSS pixels: kept in every state. */
  bodyHeight: number;
  children: ReactNode;
}

/**
 * A titled row of cards: a spinner while its list loads and is empty, the cards once there are
 * any, otherwise "Data tidak tersedia" (offline, a quiet line that nothing is kept on the device).
 * The row's height is the same in all of them, so nothing below it moves when its list arrives.
 */
export const HorizontalRow = observer(function HorizontalRow({
  title,
  loading,
  count,
  testId,
  bodyHeight,
  children,
}: HorizontalRowProps) {
  const offline = useOffline();
  const reserve = { minHeight: bodyHeight };
  let body: ReactNode;
  if (count > 0)
    body = (
      <div className={styles.row} style={reserve}>
        {children}
      </div>
    );
  else if (loading)
    body = (
      <div className={styles.center} style={reserve}>
        <Spinner size={24} label={title} />
      </div>
    );
  else if (offline)
    body = (
      <p
        className={`${styles.center} ${styles.quiet}`}
        style={reserve}
        data-testid={`${testId}-nothing-kept`}
      >
        {home.nothingKept}
      </p>
    );
  else
    body = (
      <p className={`${styles.center} ${styles.empty}`} style={reserve}>
        {home.noData}
      </p>
    );
  return (
    <section className={styles.section} data-testid={testId} aria-label={title}>
      <div className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
      </div>
      {body}
    </section>
  );
});
