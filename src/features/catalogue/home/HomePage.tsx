import { useCallback, useEffect, useRef, useState } from 'react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Search } from 'lucide-react';
import { Routes } from '../../../app/routes';
import { rootNavigator } from '../../../app/Navigator';
import { registry } from '../../../app/Registry';
import { usePage } from '../../../app/StackView';
import { platform } from '../../../platform/Platform';
import { t } from '../../../i18n/id';
import { MovieHistoryController } from '../../history/MovieHistoryController';
import { ResumeRecentSection } from '../../history/ResumeRecentSection';
import { MovieController } from '../controllers/MovieController';
import { openMovieDetail } from '../openMovie';
import { CategorySection } from '../sections/CategorySection';
import { ComingSoonSection } from '../sections/ComingSoonSection';
import { Footer } from '../sections/Footer';
import { NewUploadSection } from '../sections/NewUploadSection';
import { OfflineNotificationBanner } from '../sections/OfflineNotificationBanner';
import { SearchHelpBox } from '../sections/SearchHelpBox';
import { TrendingDailySection } from '../sections/TrendingDailySection';
import { TrendingMovieSection } from '../sections/TrendingMovieSection';
import { HeroImageSlider } from './HeroImageSlider';
import { RefreshIndicator } from './RefreshIndicator';
import { usePullToRefresh } from './usePullToRefresh';
import styles from './HomePage.module.css';

/** Scroll offset at which the app bar is fully opaque. */
export const APP_BAR_FULL_AT = 120;

/** The offset the app bar follows: clamped to 0..120; a change of 1 or less is ignored. */
export function nextAppBarOffset(stored: number, scrollTop: number): number {
  const offset = Math.min(APP_BAR_FULL_AT, Math.max(0, scrollTop));
  return Math.abs(offset - stored) > 1 ? offset : stored;
}

/** True when the page is the route "/home" rather than the shell's first tab. */
function useIsHomeRoute(): boolean {
  try {
    return usePage().entry.name === Routes.home;
  } catch {
    return false;
  }
}

/** Asks the watch history to reload, when there is one. */
export function _refreshMovieHistory(): void {
  if (registry.isRegistered(MovieHistoryController))
    void registry.find(MovieHistoryController).getMovieUserHistory();
}

/** Pull to refresh: the four renewable lists together, then the watch history. */
export async function _onRefresh(controller: MovieController): Promise<void> {
  await Promise.all([
    controller.fetchNewUpload(),
    controller.fetchTrendingMovies('daily'),
    controller.fetchTrendingMovies('monthly'),
    controller.fetchComingSoonMovies(),
  ]);
  _refreshMovieHistory();
}

/**
 * The first tab: one scrolling list of the catalogue's sections under a floating app bar that
 * darkens as the list scrolls. Any navigation argument is ignored.
 */
export function HomePage() {
  const [controller] = useState(() => registry.find(MovieController));
  const [opacity] = useState(() => observable.box(0));
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);

  const isRoute = useIsHomeRoute();
  const onRefresh = useCallback(() => _onRefresh(controller), [controller]);
  const { refreshing } = usePullToRefresh(scroller, content, indicator, onRefresh);

  useEffect(() => platform().system.onActiveChange((active) => active && _refreshMovieHistory()), []);

  const _onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const next = nextAppBarOffset(opacity.get(), element.scrollTop);
    if (next !== opacity.get()) runInAction(() => opacity.set(next));
  };

  return (
    <div className={styles.page} data-testid="home-page">
      <div ref={scroller} className={styles.scroller} onScroll={_onScroll} data-testid="home-scroll">
        <div ref={content} className={isRoute ? styles.content : `${styles.content} ${styles.inShell}`}>
          <HeroImageSlider />
          <OfflineNotificationBanner controller={controller} />
          <ResumeRecentSection />
          <div className={styles.gap10} />
          <_NewUploads controller={controller} />
          <CategorySection />
          <div className={styles.gap14} />
          <TrendingDailySection controller={controller} />
          <TrendingMovieSection controller={controller} />
          <ComingSoonSection controller={controller} />
          <div className={styles.gap20} />
          <SearchHelpBox />
          <Footer />
        </div>
      </div>
      <RefreshIndicator ref={indicator} refreshing={refreshing} label={t.home.refreshing} />
      <_HomeAppBar opacity={opacity} />
    </div>
  );
}

/** Rebuilt whenever the uploads change; it gets its own copy of the list. */
const _NewUploads = observer(function _NewUploads({ controller }: { controller: MovieController }) {
  const uploads = [...controller.newUploads];
  return <NewUploadSection uploads={uploads} onTap={(movie) => openMovieDetail(movie.id)} />;
});

/** `_buildAppBar`: the search box over a dark gradient whose opacity follows the scroll. */
const _HomeAppBar = observer(function _HomeAppBar({ opacity }: { opacity: IObservableValue<number> }) {
  const value = opacity.get() / APP_BAR_FULL_AT;
  return (
    <header className={styles.appBar} data-testid="home-app-bar" data-opacity={value.toFixed(2)}>
      <div className={styles.appBarBackground} style={{ opacity: value }} aria-hidden />
      <button
        type="button"
        className={styles.searchBox}
        onClick={() => void rootNavigator().toNamed(Routes.search)}
      >
        <Search size={18} strokeWidth={2.4} aria-hidden />
        <span>{t.home.appBar.searchPlaceholder}</span>
      </button>
    </header>
  );
});
