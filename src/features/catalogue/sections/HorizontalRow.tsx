import type { ReactNode } from 'react';
import { Spinner } from '../../../ui/glass/Spinner';
import { t } from '../../../i18n/id';
import styles from './sections.module.css';

export interface HorizontalRowProps {
  title: string;
  loading: boolean;
  count: number;
  testId: string;
  children: ReactNode;
}

/**
 * A titled row of cards: a spinner while its list loads and is empty, the cards once there are
 * any, otherwise "Data tidak tersedia".
 */
export function HorizontalRow({ title, loading, count, testId, children }: HorizontalRowProps) {
  let body: ReactNode;
  if (count > 0) body = <div className={styles.row}>{children}</div>;
  else if (loading)
    body = (
      <div className={styles.center}>
        <Spinner size={24} label={title} />
      </div>
    );
  else body = <p className={styles.empty}>{t.home.noData}</p>;
  return (
    <section className={styles.section} data-testid={testId} aria-label={title}>
      <div className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
      </div>
      {body}
    </section>
  );
}
