import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { SearchX } from 'lucide-react';
import { search } from '../../i18n/search';
import { Button } from '../../ui/glass/Button';
import { Spinner } from '../../ui/glass/Spinner';
import { currentThemeMode } from '../../ui/theme/ThemeController';
import { VirtualGrid } from '../../ui/lists/VirtualGrid';
import { MovieGridItem } from '../catalogue';
import type { SearchPageState } from './SearchPageState';
import styles from './FilterResults.module.css';

const s = search;

/** The filter mode's content: first-page progress, the failure, the grid, or the empty block. */
export const FilterResults = observer(function FilterResults({
  state,
  scroller,
}: {
  state: SearchPageState;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const search = state.search;
  const results = search.filterResults;
  if (search.isLoading && results.length === 0) {
    return (
      <div className={styles.center}>
        <Spinner size={30} color="var(--brand-red)" label={s.searching} />
      </div>
    );
  }
  if (search.errorMessage !== '' && results.length === 0) {
    return (
      <div className={styles.center} role="alert">
        <p className={styles.message}>{search.errorMessage}</p>
        <Button variant="outlined" shape="pill" onClick={() => void search.applyFilter()}>
          {s.retry}
        </Button>
      </div>
    );
  }
  if (results.length > 0) {
    const isDark = currentThemeMode() === 'dark';
    return (
      <VirtualGrid
        items={results}
        scrollRef={scroller}
        rowGap={12}
        columnGap={8}
        aspect={0.65}
        margin={12}
        keyOf={(movie, index) => `${index}:${movie.id}`}
        renderItem={(movie) => (
          <MovieGridItem
            movie={movie}
            isDark={isDark}
            variant="search"
            testId="filter-cell"
            onOpen={() => void state.openResult(movie)}
          />
        )}
        trailingCell={
          search.hasMore ? (
            <div className={styles.moreCell}>
              <Spinner size={20} label={s.searching} />
            </div>
          ) : undefined
        }
        testId="filter-grid"
      />
    );
  }
  return (
    <div className={styles.center} data-testid="filter-empty">
      <SearchX className={styles.bigIcon} size={56} strokeWidth={1.6} aria-hidden />
      <p className={styles.emptyTitle}>{s.filterResults.empty}</p>
      <p className={styles.message}>{s.filterResults.emptyHint}</p>
    </div>
  );
});
