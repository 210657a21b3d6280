import type { PageProps } from './Navigator';
import { usePage } from './StackView';
import { t } from '../i18n/id';
import styles from './RoutePlaceholder.module.css';

/** Stands in for a screen that is still to come: shows the route and the arguments it received. */
export function RoutePlaceholder({ args }: PageProps) {
  const { entry, navigator } = usePage();
  const name = entry.name ?? 'page';
  const keys = Object.keys(args);
  return (
    <main className={styles.page} data-testid="route-placeholder">
      <header className={styles.bar}>
        {navigator.canPop && (
          <button type="button" className={styles.back} aria-label="Kembali" onClick={() => navigator.back()}>
            ‹
          </button>
        )}
        <h1 className={styles.title}>{name}</h1>
      </header>
      <p className={styles.note}>{t.routes.placeholder(name)}</p>
      <section className={styles.card} aria-label={t.routes.argumentsTitle}>
        {keys.length === 0 ? (
          <p className={styles.muted}>{t.routes.noArguments}</p>
        ) : (
          <dl className={styles.args}>
            {keys.map((key) => (
              <div key={key} className={styles.row}>
                <dt>{key}</dt>
                <dd>{JSON.stringify(args[key])}</dd>
              </div>
            ))}
          </dl>
        )}
      </section>
    </main>
  );
}
