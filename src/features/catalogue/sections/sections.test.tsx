// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { render } from '../../../testing/services';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { notices } from '../../../core/notices';
import { ComingSoonMovie } from '../models/ComingSoonMovie';
import { MovieTrending } from '../models/MovieTrending';
import { NewMovie } from '../models/NewMovie';
import { comingSoonJson, newMovieJson, trendingJson } from '../testing/catalogueJson';
import { never, pushed, setUpCatalogueScreens, type ScreenFixture } from '../testing/screenFixture';
import { ComingSoonSection } from './ComingSoonSection';
import { NewUploadSection } from './NewUploadSection';
import { OfflineNotificationBanner } from './OfflineNotificationBanner';
import { TrendingDailySection } from './TrendingDailySection';
import { TrendingMovieSection } from './TrendingMovieSection';

/**
 * Replaced before each test, so controller values, recorded calls and navigation do not carry over
 * from one test to the next.
 */
let app: ScreenFixture;

beforeEach(async () => {
  app = await setUpCatalogueScreens();
});
// Unmounts what a test rendered; otherwise the screen queries of the next test would also find its
// elements.
afterEach(cleanup);

const HOUR = 3_600_000;
const upload = (id: string, extra: Record<string, unknown> = {}) =>
  NewMovie.fromJson(newMovieJson(id, extra));
/**
 * Ids count from 1 while `extra` receives the index from 0: trending(2) makes t1 with extra(0) and
 * t2 with extra(1).
 */
const trending = (count: number, extra: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: count }, (_, i) => MovieTrending.fromJson(trendingJson(`t${i + 1}`, extra(i))));

describe('NewUploadSection', () => {
  // Seven uploads are cut at 3 and 6, leaving one on the third page. A single page shows no bars,
  // since the indicator needs at least two pages, and an empty list that is not pending renders no
  // section at all.
  it.each<[number, number[], number]>([
    [7, [3, 3, 1], 3],
    [3, [3], 0],
    [0, [], 0],
  ])('%i uploads make pages of %j and %i indicator bars', (count, pages, bars) => {
    const uploads = Array.from({ length: count }, (_, i) => upload(`n${i}`));
    render(<NewUploadSection uploads={uploads} onTap={() => undefined} />);
    expect(
      screen.queryAllByTestId('upload-page').map((page) => within(page).getAllByTestId('upload-row').length),
    ).toEqual(pages);
    expect(screen.queryAllByTestId('upload-page-bar')).toHaveLength(bars);
    if (count === 0) expect(screen.queryByTestId('new-uploads')).toBeNull();
  });

  it('marks uploads of the last 24 hours as new, and tells films from series', () => {
    // Read once so that both ages count from the same moment; 23 and 25 hours lie on either side
    // of the 24-hour limit.
    const now = Date.now();
    const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
    const tapped: string[] = [];
    render(
      <NewUploadSection
        uploads={[
          upload('fresh', { uploaded_at: at(23), status: 'finish' }),
          upload('old', { uploaded_at: at(25) }),
          upload('film', { category: 'movie', episodesCount: 1, uploaded_at: null }),
        ]}
        onTap={(movie) => tapped.push(movie.id)}
      />,
    );
    const [fresh, old, film] = screen.getAllByTestId('upload-row');
    expect(within(fresh!).queryByText('BARU')).not.toBeNull();
    expect(within(fresh!).getByText('Eps 3/16')).toBeTruthy();
    // getByText trims the text before matching, so the space the row puts before the dot is absent
    // here.
    expect(within(fresh!).getByText('· 23 jam lalu')).toBeTruthy();
    expect(fresh!.querySelector('[data-status]')?.getAttribute('data-status')).toBe('finish');

    expect(within(old!).queryByText('BARU')).toBeNull();
    expect(old!.querySelector('[data-status]')?.getAttribute('data-status')).toBe('ongoing');

    expect(within(film!).getByText('Chapter 1')).toBeTruthy();
    // The separator belongs to the time text, so a null upload time removes both.
    expect(film!.textContent).not.toContain('·');
    // Films have no status dot, whatever their status; only series carry data-status.
    expect(film!.querySelector('[data-status]')).toBeNull();

    fireEvent.click(film!);
    expect(tapped).toEqual(['film']);
  });
});

describe('OfflineNotificationBanner', () => {
  // Equal years are written once and different years as a range; without the flag the years are
  // ignored and nothing is drawn.
  it.each<[boolean, number, number, string | null]>([
    [false, 2019, 2020, null],
    [true, 2019, 2019, 'Koleksi tahun 2019 sedang'],
    [true, 2018, 2020, 'Koleksi tahun 2018-2020 sedang'],
  ])('notice %s for %i to %i', (has, from, to, text) => {
    app.set({ hasOfflineNotification: has, offlineYearFrom: from, offlineYearTo: to });
    render(<OfflineNotificationBanner controller={app.movies} />);
    const notice = screen.queryByTestId('offline-notice');
    if (text === null) expect(notice).toBeNull();
    else {
      expect(notice?.textContent).toContain('Server Sedang Diperbarui 🛠️');
      expect(notice?.textContent).toContain(text);
    }
  });
});

describe('the horizontal rows', () => {
  it('ask for their own lists when built, and show a spinner while the empty list loads', async () => {
    // Set before rendering, because the sections send their requests as they mount. An answer that
    // stays pending keeps the loading state on.
    app.answerWith(never);
    render(
      <>
        <TrendingDailySection controller={app.movies} />
        <TrendingMovieSection controller={app.movies} />
        <ComingSoonSection controller={app.movies} />
      </>,
    );
    await act(async () => undefined);
    // The coming-soon request has no type, so its limit is compared instead. The order follows the
    // sections' order in the tree, as React runs sibling effects in that order.
    expect(app.calls.map((c) => [c.path, c.query.type ?? c.query.limit])).toEqual([
      ['/api/v2/movie/trending', 'daily'],
      ['/api/v2/movie/trending', 'movie'],
      ['/api/v2/movie/coming-soon', '20'],
    ]);
    for (const id of ['trending-daily', 'trending-movie', 'coming-soon'])
      expect(within(screen.getByTestId(id)).queryByRole('progressbar')).not.toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['online, "Data tidak tersedia"', true, 'Data tidak tersedia'],
    ['offline with nothing kept, a quiet line', false, 'Belum ada yang tersimpan untuk dilihat offline'],
  ])('say when nothing came: %s', async (_name, online, text) => {
    // Connectivity is set before the first render, so the sections see it from the start. The
    // answers are the fixture's default empty lists in both cases.
    runInAction(() => {
      app.connection.isOnline = online;
    });
    render(
      <>
        <TrendingDailySection controller={app.movies} />
        <TrendingMovieSection controller={app.movies} />
        <ComingSoonSection controller={app.movies} />
      </>,
    );
    // Lets the empty answers arrive and the loading state end inside act, so the text checked next
    // is the settled one.
    await act(async () => undefined);
    for (const id of ['trending-daily', 'trending-movie', 'coming-soon'])
      expect(within(screen.getByTestId(id)).getByText(text)).toBeTruthy();
    // The two messages exclude each other: none of the three rows may show the one meant for the
    // other state.
    expect(
      screen.queryAllByText(
        online ? 'Belum ada yang tersimpan untuk dilihat offline' : 'Data tidak tersedia',
      ),
    ).toEqual([]);
  });

  it('open an online title and refuse an offline one', () => {
    // Only index 0 is online, so t1 can be opened and t2 cannot.
    app.set({ trendingDaily: trending(2, (i) => ({ is_online: i === 0 })) });
    render(<TrendingDailySection controller={app.movies} />);
    const [online, offline] = screen.getAllByTestId('trending-daily-card');
    expect(within(online!).getByText('#1')).toBeTruthy();
    expect(within(online!).getByText('1200')).toBeTruthy();

    // The offline card is tapped first, while nothing has been pushed yet, so the empty list shows
    // that this tap did not navigate.
    fireEvent.click(offline!);
    expect(pushed(app.navigator)).toEqual([]);
    // The fixture clears the notices during set-up, which lets this compare the whole list and
    // prove that exactly one was shown.
    expect(notices.shown).toEqual([
      expect.objectContaining({
        kind: 'liquid',
        type: 'error',
        title: 'Tidak Tersedia',
        message: 'Film ini sedang tidak tersedia saat ini.',
      }),
    ]);

    fireEvent.click(online!);
    expect(pushed(app.navigator)).toEqual([{ name: '/movie-detail', args: { movieId: 't1' } }]);
  });
});

describe('TrendingMovieSection', () => {
  it('ranks the cards: podium frames, the crown on the first, a smaller number from 10 on', () => {
    // Viewers grow by 1500 per rank, so the first card has 1500, shown as "1.5K".
    app.set({ trendingMovie: trending(10, (i) => ({ total_viewers: 1500 * (i + 1) })) });
    render(<TrendingMovieSection controller={app.movies} />);
    const cards = screen.getAllByTestId('trending-movie-card');
    // Takes a rank, not an index: style(9) reads cards[8].
    const style = (rank: number) => cards[rank - 1]!.getAttribute('style') ?? '';

    // Ranks 9 and 10 are the two sides of the one-digit limit; 3 and 4 below are the two sides of
    // the podium.
    expect(style(9)).toContain('--poster-left: 34px');
    expect(style(9)).toContain('--rank-size: 76px');
    expect(style(10)).toContain('--poster-left: 46px');
    expect(style(10)).toContain('--rank-size: 44px');
    expect(style(3)).toContain('--rank-fill-opacity: 0.9');
    expect(style(4)).toContain('--rank-fill-opacity: 0.35');
    // Matches part of the class name, since a CSS module may add to it. Comparing with the first
    // card alone also proves that no other card has a crown.
    expect(cards.filter((card) => card.querySelector('[class*="crown"]'))).toEqual([cards[0]]);
    expect(within(cards[0]!).getByText('1.5K')).toBeTruthy();
  });
});

describe('ComingSoonSection', () => {
  // A date that can be read is formatted, other text is shown as it came, and null becomes a dash.
  it.each<[Record<string, unknown>, string]>([
    [{ releaseDate: '2025-03-01' }, '01 Mar 2025'],
    [{ releaseDate: 'soon' }, 'soon'],
    [{ releaseDate: null }, '-'],
  ])('shows the release date of %j as %s', (extra, text) => {
    app.set({ comingSoonMovies: [ComingSoonMovie.fromJson(comingSoonJson('c1', extra))] });
    render(<ComingSoonSection controller={app.movies} />);
    expect(within(screen.getByTestId('coming-soon-card')).getByText(text)).toBeTruthy();
  });

  it('opens nothing for a title without id', () => {
    // The first title is built from JSON with no id, the second with one, so the same tap can be
    // compared on both.
    app.set({
      comingSoonMovies: [
        ComingSoonMovie.fromJson({ title: 'Tanpa id' }),
        ComingSoonMovie.fromJson(comingSoonJson('c2')),
      ],
    });
    render(<ComingSoonSection controller={app.movies} />);
    const [withoutId, withId] = screen.getAllByTestId('coming-soon-card');
    // Tapped before the card with an id, so the navigator must still be empty afterwards; the last
    // check then finds only c2.
    fireEvent.click(withoutId!);
    expect(pushed(app.navigator)).toEqual([]);
    fireEvent.click(withId!);
    expect(pushed(app.navigator)).toEqual([{ name: '/movie-detail', args: { movieId: 'c2' } }]);
  });
});
