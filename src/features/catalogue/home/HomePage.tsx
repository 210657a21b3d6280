import { useCallback, useEffect, useRef, useState } from 'react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Search } from 'lucide-react';
import { useServices } from '../../../app/services/ServicesContext';
import type { AppServices } from '../../../app/services/AppServices';
import { usePage } from '../../../app/StackView';
import type { Navigator, PageProps } from '../../../app/Navigator';
import type { RouteArgsMap } from '../../../app/routes';
import { home } from '../../../i18n/home';
import { usePaintedStages } from '../../../ui/useAfterPaint';
import { ResumeRecentSection } from '../../history';
import type { MovieController } from '../controllers/MovieController';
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
import { OfflineBar } from './OfflineBar';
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
    return usePage().entry.name === '/home';
  } catch {
    return false;
  }
}

/** Asks the watch history to reload. */
function refreshMovieHistory(services: AppServices): void {
  void services.history.getMovieUserHistory();
}

/** Pull to refresh: the four renewable lists together, then the watch history. */
export async function refreshHome(services: AppServices): Promise<void> {
  const controller = services.movies;
  await Promise.all([
    controller.fetchNewUpload(),
    controller.fetchTrendingMovies('daily'),
    controller.fetchTrendingMovies('monthly'),
    controller.fetchComingSoonMovies(),
  ]);
  refreshMovieHistory(services);
}

/**
 * The first tab: one scrolling list of the catalogue's sections under a floating app bar that
 * darkens as the list scrolls. Any navigation argument is ignored.
 */
export function HomePage(_props: PageProps<RouteArgsMap['/home']>) {
  const services = useServices();
  const controller = services.movies;
  const [opacity] = useState(() => observable.box(0));
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);

  const isRoute = useIsHomeRoute();
  // The first frame holds the top of the page (the app bar and the banners); the sections below
  // follow in four steps, one frame after another.
  const stage = usePaintedStages(4);
  const onRefresh = useCallback(() => refreshHome(services), [services]);
  const { refreshing } = usePullToRefresh(scroller, content, indicator, onRefresh);

  useEffect(
    () => services.platform.system.onActiveChange((active) => active && refreshMovieHistory(services)),
    [services],
  );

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
          <AppBarSpace />
          <HeroImageSlider />
          <OfflineNotificationBanner controller={controller} />
          {stage >= 1 && (
            <>
              <ResumeRecentSection />
              <div className={styles.gap10} />
              <_NewUploads controller={controller} navigator={services.navigator} />
            </>
          )}
          {stage >= 2 && (
            <>
              <CategorySection />
              <div className={styles.gap14} />
              <TrendingDailySection controller={controller} />
            </>
          )}
          {stage >= 3 && (
            <>
              <TrendingMovieSection controller={controller} />
              <ComingSoonSection controller={controller} />
            </>
          )}
          {stage >= 4 && (
            <>
              <div className={styles.gap20} />
              <SearchHelpBox />
              <Footer />
            </>
          )}
        </div>
      </div>
      <RefreshIndicator ref={indicator} refreshing={refreshing} label={home.refreshing} />
      <_HomeAppBar opacity={opacity} onSearch={() => void services.navigator.toNamed('/search')} />
    </div>
  );
}

/** Keeps the first section clear of the floating app bar while the slider takes no space. */
const AppBarSpace = observer(function AppBarSpace() {
  const { banners } = useServices();
  if (banners.isLoading || banners.banners.length > 0) return null;
  return <div className={styles.appBarSpace} data-testid="home-app-bar-space" aria-hidden />;
});

/** Rebuilt whenever the uploads change; it gets its own copy of the list. */
const _NewUploads = observer(function NewUploads({
  controller,
  navigator,
}: {
  controller: MovieController;
  navigator: Navigator;
}) {
  const uploads = [...controller.newUploads];
  return (
    <NewUploadSection
      uploads={uploads}
      pending={!controller.newUploadsSettled}
      onTap={(movie) => openMovieDetail(navigator, movie.id)}
    />
  );
});

/** The search box over a dark gradient whose opacity follows the scroll. */
const _HomeAppBar = observer(function HomeAppBar({
  opacity,
  onSearch,
}: {
  opacity: IObservableValue<number>;
  onSearch: () => void;
}) {
  const value = opacity.get() / APP_BAR_FULL_AT;
  return (
    <header className={styles.appBar} data-testid="home-app-bar" data-opacity={value.toFixed(2)}>
      <div className={styles.appBarBackground} style={{ opacity: value }} aria-hidden />
      <button type="button" className={styles.searchBox} onClick={onSearch}>
        <Search size={18} strokeWidth={2.4} aria-hidden />
        <span>{home.appBar.searchPlaceholder}</span>
      </button>
      <OfflineBar />
    </header>
  );
});
