// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '../../../testing/services';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MovieHistoryController } from '../../history';
import { BannerController } from '../controllers/BannerController';
import { BannerModel } from '../models/BannerModel';
import { bannerJson } from '../testing/catalogueJson';
import { pushed, setUpCatalogueScreens, type ScreenFixture } from '../testing/screenFixture';
import { _openPlayStore, PLAY_STORE_URL } from '../sections/Footer';
import { HeroImageSlider, _openBanner } from './HeroImageSlider';
import { OfflineBar } from './OfflineBar';
import { nextAppBarOffset, refreshHome } from './HomePage';

/**
 * Assigned anew before each test. The helpers below read it when they are called, so they must run
 * inside a test and not while `describe` collects the cases.
 */
let app: ScreenFixture;

beforeEach(async () => {
  app = await setUpCatalogueScreens();
});
// Unmounts what the test rendered; a tree left behind would be found by the next test's `screen`
// queries.
afterEach(cleanup);

describe('the app bar offset', () => {
  // Each row holds a name, the stored offset, the scroll position and the expected offset. Going
  // from 40 to 41 is a step of exactly one and keeps 40, which pins the edge of the ignored range;
  // 400 is held at 120 and an overscroll of -30 at 0.
  it.each<[string, number, number, number]>([
    ['less than a pixel is ignored', 0, 0.8, 0],
    ['exactly one pixel is ignored', 40, 41, 40],
    ['60 is half way', 0, 60, 60],
    ['beyond 120 stays at 120', 60, 400, 120],
    ['back to the top', 120, -30, 0],
  ])('%s', (_name, stored, scrollTop, next) => {
    expect(nextAppBarOffset(stored, scrollTop)).toBe(next);
  });
});

/**
 * Registers an object with just this one method under the `MovieHistoryController` key, hence the
 * double cast. Call it before `refreshHome`; the returned mock lets a test check when the history
 * was asked for.
 */
function fakeHistory() {
  const history = { getMovieUserHistory: vi.fn(async () => undefined) };
  app.registry.put(history as unknown as MovieHistoryController, { as: MovieHistoryController });
  return history;
}

describe('the offline bar', () => {
  it('shows while offline, opens the downloads, and goes when the connection is back', () => {
    // Nothing is mounted yet, so this change needs no `act`, unlike the one further down.
    runInAction(() => {
      app.connection.isOnline = false;
    });
    render(<OfflineBar />);
    const bar = screen.getByTestId('offline-bar');
    expect(bar.textContent).toContain('Kamu sedang offline');
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(pushed(app.navigator)).toEqual([{ name: '/downloads', args: {} }]);

    // The bar is mounted now and observes the flag; `act` flushes the new render before the query
    // that follows.
    act(() => {
      runInAction(() => {
        app.connection.isOnline = true;
      });
    });
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('offline-bar')).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('asks for the four lists together, then reloads the watch history', async () => {
    const history = fakeHistory();
    // Keeps the resolver of each request, so the requests stay pending until the test releases
    // them.
    const answers: (() => void)[] = [];
    app.answerWith(() => new Promise((resolve) => answers.push(() => resolve({ data: [] }))));

    const done = refreshHome(app.services);
    // Lets queued promise callbacks run, so the requests have gone out before they are inspected.
    await act(async () => undefined);
    // Sorted because the order of the requests does not matter. A `type` in the query is appended
    // to the path, which tells the two trending requests apart as `:daily` and `:monthly`.
    expect(
      app.calls.map((c) => (c.query.type ? `${c.path}:${c.query.type as string}` : c.path)).sort(),
    ).toEqual([
      '/api/v2/movie/coming-soon',
      '/api/v2/movie/new-upload',
      '/api/v2/movie/trending:daily',
      '/api/v2/movie/trending:monthly',
    ]);
    // The four lists are still unanswered here, so an early history request would show up.
    expect(history.getMovieUserHistory).not.toHaveBeenCalled();

    for (const answer of answers) answer();
    await done;
    expect(history.getMovieUserHistory).toHaveBeenCalledTimes(1);
  });

  // The device has no network and every request rejects, yet the returned promise must resolve, so
  // a caller waiting on it is released.
  it('ends after failures too', async () => {
    fakeHistory();
    app.platform.connectivity.kinds = ['none'];
    app.answerWith(() => Promise.reject(new Error('down')));
    await expect(refreshHome(app.services)).resolves.toBeUndefined();
  });
});

describe('HeroImageSlider', () => {
  const banner = (id: string, extra: Record<string, unknown> = {}) =>
    BannerModel.fromJson(bannerJson(id, extra));

  // Writes to the controller found in the registry, the one the slider uses. Both fields change in
  // one action, so a mounted slider does not render with only one of them set.
  function showBanners(list: BannerModel[]) {
    const controller = app.registry.find(BannerController);
    runInAction(() => {
      controller.banners = list;
      controller.isLoading = false;
    });
  }

  it('shows a spinner while loading and takes no space without banners', () => {
    const controller = app.registry.find(BannerController);
    runInAction(() => {
      controller.isLoading = true;
    });
    const { container } = render(<HeroImageSlider />);
    expect(screen.getByTestId('hero-loading')).toBeTruthy();
    act(() => showBanners([]));
    // Empty markup means that not even a wrapper element is left to take up height.
    expect(container.innerHTML).toBe('');
  });

  it('opens the banner title from the "Play" button', () => {
    showBanners([banner('b1', { movieId: 'kd-1', title: 'Bulan', subTitle: 'Setiap Sabtu' })]);
    render(<HeroImageSlider />);
    expect(screen.getByText('Bulan')).toBeTruthy();
    expect(screen.getByText('Setiap Sabtu')).toBeTruthy();
    // One banner gives exactly one dot, and that dot is the selected one.
    expect(screen.getAllByTestId('hero-dot').map((dot) => dot.getAttribute('aria-selected'))).toEqual([
      'true',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(pushed(app.navigator)).toEqual([{ name: '/movie-detail', args: { movieId: 'kd-1' } }]);
  });

  it.each<[string, unknown]>([
    ['no movieId', null],
    ['an empty movieId', ''],
  ])('a banner with %s opens nothing', (_name, movieId) => {
    // Called directly, without rendering the slider: null and the empty string must both leave the
    // navigator without a push.
    _openBanner(app.navigator, banner('b1', { movieId }));
    expect(pushed(app.navigator)).toEqual([]);
  });

  it('uses the registered banner controller, built on first use', async () => {
    const existing = app.registry.find(BannerController);
    render(<HeroImageSlider />);
    expect(app.registry.find(BannerController)).toBe(existing);

    // Removes the first instance so that the next lookup has to build one. The answer is set
    // before the factory can run, because a new controller sends its request as it is created.
    app.registry.delete(BannerController);
    cleanup();
    app.answerWith(() => ({ data: [bannerJson('fresh')] }));
    app.registry.lazyPut(BannerController, () => new BannerController({ api: app.services.api }));
    render(<HeroImageSlider />);
    expect(app.registry.find(BannerController)).not.toBe(existing);
    // Polled, since the request may go out after the render returns. It passes once the recorded
    // calls are exactly one banner request with category `main`.
    await vi.waitFor(() =>
      expect(app.calls.map((c) => [c.path, c.query.category])).toEqual([['/api/v2/banner', 'main']]),
    );
  });
});

describe('the footer rating link', () => {
  it('opens the store page', async () => {
    await _openPlayStore(app.platform);
    expect(app.platform.links.launched).toEqual([PLAY_STORE_URL]);
  });

  it('reports a link nothing could open to the crash reporter', async () => {
    app.platform.links.works = false;
    const record = vi.spyOn(app.platform.crash, 'recordError');
    await _openPlayStore(app.platform);
    // `objectContaining` leaves the `stack` field out of the comparison, and errors are matched by
    // their message and not by identity, so a newly built one fits.
    expect(record).toHaveBeenCalledWith(
      expect.objectContaining({ fatal: true, error: new Error(`Could not launch ${PLAY_STORE_URL}`) }),
    );
  });
});
