/*
 * Draws the search screen: a header with the text field and filter chips above one scrolling area
 * whose content depends on the search. A SearchPageState made once for each mounted page sits
 * between the components and the shared search controller. Typing, submitting, clearing, removing
 * chips and scrolling go to that state, while the observer components redraw when the values they
 * read change. The state is started on mount and disposed on unmount. The scroller element is
 * created by the page and also handed to the filter results, which need it for their own drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowUp, ChevronLeft, SlidersHorizontal, Search as SearchIcon, X } from 'lucide-react';
import type { PageProps } from '../../app/Navigator';
import type { RouteArgsMap } from '../../app/routes';
import { useServices } from '../../app/services/ServicesContext';
import { usePage } from '../../app/StackView';
import { search } from '../../i18n/search';
import { Button } from '../../ui/glass/Button';
import { Spinner } from '../../ui/glass/Spinner';
import { currentThemeMode } from '../../ui/theme/ThemeController';
import { FilterResults } from './FilterResults';
import { openFilterSheet } from './FilterSheet';
import { filterChips } from './searchFormat';
import { SearchPageState } from './SearchPageState';
import { PopularSection, ResultCard, TrendingSection } from './SearchSections';
import { scrollToTop } from './scrollToTop';
import styles from './SearchPage.module.css';

/**
 * The components below name their controller `search`, which hides the imported texts, so the
 * texts are reached through this alias.
 */
const s = search;

/** "/search": text search, filter browsing, and the popular and trending titles while idle. */
export const SearchPage = observer(function SearchPage(_props: PageProps<RouteArgsMap['/search']>) {
  const services = useServices();
  const { navigator, entry } = usePage();
  // The initializer runs once, so redraws keep the same state along with its timers and scroll
  // position. The entry key lets the state tell whether this page is still the top one before it
  // opens another.
  const [state] = useState(
    () =>
      new SearchPageState({
        search: services.search,
        movies: services.movies,
        navigator,
        pageKey: entry.key,
        links: services.platform.links,
        // Passed as a function so that the link is read when the user asks for it, and a config
        // value that arrives after mounting still counts.
        requestLink: () => services.remoteConfig.linkTele,
      }),
  );
  const scroller = useRef<HTMLDivElement>(null);

  // The state object never changes, so this pair runs once per mount. Without dispose, a typing
  // timer could still fire after the page is gone.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    // maxExtent is the largest possible scrollTop: a content height of 2915 in a 915 px scroller
    // gives 2000. The state measures the distance to the end from it.
    state.onScroll({ offset: element.scrollTop, maxExtent: element.scrollHeight - element.clientHeight });
  };

  return (
    <div className={styles.page} data-testid="search-page">
      <SearchHeader state={state} onBack={() => navigator.backOrHome()} />
      <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="search-scroll">
        <SearchContent state={state} scroller={scroller} />
      </div>
      {state.showScrollToTop && (
        <button
          type="button"
          className={styles.toTop}
          onClick={() => scroller.current && scrollToTop(scroller.current)}
          aria-label={s.toTop}
        >
          <ArrowUp size={22} strokeWidth={2.6} aria-hidden />
        </button>
      )}
    </div>
  );
});

const SearchHeader = observer(function SearchHeader({
  state,
  onBack,
}: {
  state: SearchPageState;
  onBack: () => void;
}) {
  const services = useServices();
  const search = state.search;
  // The draft in the field is kept apart from search.query and starts empty on each mount.
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // preventScroll keeps the browser from shifting the page to bring the field into view.
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);
  const dark = state.isScrolled && currentThemeMode() === 'dark';
  // Chips appear only in filter mode, so filters that are chosen but not applied stay hidden. The
  // list can be empty while the mode is still on, after the last chip was closed.
  const chips = search.isFilterActive ? filterChips(search) : [];

  return (
    <header className={dark ? `${styles.header} ${styles.headerDark}` : styles.header}>
      <div className={styles.headerRow}>
        <button type="button" className={styles.round} onClick={onBack} aria-label={s.back}>
          <ChevronLeft size={24} strokeWidth={2.4} aria-hidden />
        </button>
        <form
          className={styles.field}
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app.
            event.preventDefault();
            state.submit(text);
          }}
        >
          <SearchIcon className={styles.fieldIcon} size={18} strokeWidth={2.4} aria-hidden />
          <input
            ref={field}
            className={text !== '' ? `${styles.input} ${styles.inputClearable}` : styles.input}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder={s.hint}
            aria-label={s.hint}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              // The value is taken from the event because `text` still holds the previous draft
              // during this handler.
              state.onType(event.target.value);
            }}
          />
          {text !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label={s.clearText}
              data-testid="clear-search"
              // The field keeps the focus, so the keyboard stays up.
              onPointerDown={(event) => event.preventDefault()}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                // Clearing the draft removes this button on the next redraw. The focus call below
                // also covers activation by keyboard, where the button itself had the focus and
                // would take it away with it.
                setText('');
                state.clear();
                field.current?.focus({ preventScroll: true });
              }}
            >
              <X size={16} strokeWidth={2.6} aria-hidden />
            </button>
          )}
        </form>
        <button
          type="button"
          className={search.isFilterActive ? `${styles.round} ${styles.roundActive}` : styles.round}
          onClick={() => openFilterSheet(search, services.overlays)}
          aria-label={s.openFilter}
          data-testid="open-filter"
        >
          <SlidersHorizontal size={20} strokeWidth={2.4} aria-hidden />
        </button>
      </div>
      {chips.length > 0 && (
        <ul className={styles.chips} aria-label={s.sheet.title}>
          {chips.map((chip) => (
            <li key={`${chip.kind}:${chip.value}`} className={styles.chip} data-testid="filter-chip">
              <span className={styles.chipLabel}>{chip.label}</span>
              <button
                type="button"
                className={styles.chipClose}
                onClick={() => state.removeChip(chip)}
                aria-label={s.removeFilter(chip.label)}
              >
                <X size={12} strokeWidth={3} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      )}
    </header>
  );
});

/** What the page shows, in this order: filter results, the idle sections, then the text search. */
const SearchContent = observer(function SearchContent({
  state,
  scroller,
}: {
  state: SearchPageState;
  scroller: React.RefObject<HTMLDivElement | null>;
}) {
  const search = state.search;
  // Filter mode wins over everything else, so a query left in the controller has no effect on what
  // is shown here.
  if (search.isFilterActive) return <FilterResults state={state} scroller={scroller} />;
  if (search.query === '') {
    return (
      <div className={styles.idle}>
        <PopularSection state={state} />
        <TrendingSection state={state} />
      </div>
    );
  }
  // isTyping bridges the pause between a keystroke and the start of its search. Without it, the
  // previous results or the not-found message would show for a query not yet asked.
  if (search.isLoading || state.isTyping) {
    return (
      <div className={styles.half}>
        <Spinner size={30} color="var(--brand-red)" label={s.searching} />
      </div>
    );
  }
  // Checked before the results, so rows still held from an earlier search cannot hide the failure.
  if (search.errorMessage !== '') {
    return (
      <div className={styles.half} role="alert">
        <p className={styles.message}>{search.errorMessage}</p>
        <Button variant="outlined" shape="pill" onClick={() => void search.search(search.query)}>
          {s.retry}
        </Button>
      </div>
    );
  }
  // The index is part of the key, so an answer that lists the same movie id twice still has unique
  // keys.
  if (search.searchResults.length > 0) {
    return (
      <ul className={styles.results} data-testid="search-results">
        {search.searchResults.map((movie, index) => (
          <li key={`${index}:${movie.id}`}>
            <ResultCard movie={movie} onOpen={() => void state.openResult(movie)} />
          </li>
        ))}
      </ul>
    );
  }
  // Reached only with a query, no search running or awaited, no error and no rows, so the answer
  // really was empty.
  return (
    <div className={styles.half} data-testid="search-not-found">
      <p className={styles.notFoundTitle}>{s.notFound.title}</p>
      <p className={styles.message}>{s.notFound.question}</p>
      <Button variant="outlined" shape="pill" onClick={() => void state.requestFilm()}>
        {s.notFound.request}
      </Button>
    </div>
  );
});
