import { usePage } from './StackView';
import { AppRoute } from './AppRoute';
import styles from './RoutePlaceholder.module.css';

const SAMPLE_ARGS: Record<string, Record<string, unknown>> = {
  '/movie-detail': { movieId: '1' },
  '/movie': { episodeId: '1', movieId: '1' },
  '/movie-grid': { title: 'Semua', isNew: 0, category: 'main' },
  '/local-video-player': { localPath: 'Downloads/sample.mp4', title: 'Sample' },
};

/** First screen until the launch screens arrive: every named route, one tap away. */
export function StartPlaceholder() {
  const { navigator } = usePage();
  return (
    <main className={styles.page} data-testid="start-placeholder">
      <h1 className={styles.title}>Tavrin</h1>
      <nav className={styles.card} aria-label="Routes">
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}>
          {AppRoute.pages.map((route) => (
            <li key={route.name}>
              <button
                type="button"
                className={styles.back}
                style={{ width: '100%', borderRadius: 12, fontSize: 15, textAlign: 'left', padding: '10px 14px', height: 'auto' }}
                onClick={() => void navigator.toNamed(route.name, SAMPLE_ARGS[route.name] ?? {})}
              >
                {route.name}
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </main>
  );
}
