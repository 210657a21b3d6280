// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  freshTestServices,
  render,
  resetTestServices,
  testOverlays as overlays,
} from '../../testing/services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, navigatorKey, type PageProps } from '../../app/Navigator';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import type { Registry } from '../../app/Registry';
import { StackView } from '../../app/StackView';
import { RemoteConfigController } from '../../core/config/RemoteConfigController';
import { notices } from '../../core/notices';
import { type BoxStore } from '../../core/store';
import { createDefaultBoxStore } from '../../app/recordTypes';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/createFakePlatform';
import { MemoryBoxFilePort } from '../../platform/files/MemoryBoxFilePort';
import type { FakeShare } from '../../platform/share/FakeShare';
import type { ShareOutcome } from '../../platform/share/ShareService';
import { BookmarkController } from '../bookmarks/BookmarkController';
import type { BookmarkModel } from '../bookmarks/BookmarkModel';
import { EpisodeViewController } from './EpisodeViewController';
import { MovieDetailPage } from './MovieDetailPage';
import { MovieSummaryService } from './titleApi';
import type { DetailMovieModel } from './models';
import { detail } from './testFixtures';
import { observable, runInAction } from 'mobx';
import { ConnectivityController } from '../../platform/connectivity/ConnectivityController';
import { DownloadController } from '../downloads/DownloadController';
import { DownloadTask } from '../downloads/DownloadTask';

/**
 * Takes the place of the pages that the detail page leads to. Assertions read the navigator's
 * entries, so this only has to render.
 */
function Stub({ args }: PageProps<object>) {
  return <p data-testid="stub">{JSON.stringify(args)}</p>;
}

/** Answers the page's fetches one by one from `replies`; an empty id fails as the real one does. */
class FakeMovies {
  calls: string[] = [];
  replies: (DetailMovieModel | undefined | Error)[] = [];
  async fetchMovieSummary(id: string): Promise<DetailMovieModel | undefined> {
    // Recorded before the empty id is rejected, so failed requests count as well and a retry shows
    // up as a second entry.
    this.calls.push(id);
    if (id === '') throw new Error('Movie ID is required');
    // The last reply is never removed, so it answers each later fetch too. With [undefined,
    // detail()] the first call gets undefined, and the second and later ones get the title. An
    // empty list answers undefined.
    const reply = this.replies.length > 1 ? this.replies.shift() : this.replies[0];
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

let navigator: Navigator;
let movies: FakeMovies;
let store: BoxStore;
let bookmarks: BookmarkController;
let fake: FakePlatform;
let share: FakeShare;
let config: { linkTele: string };
let registry: Registry;
let connection: { isOnline: boolean };
let downloads: { tasks: readonly DownloadTask[] };

beforeEach(async () => {
  notices.clear();
  fake = createFakePlatform();
  share = fake.share;
  movies = new FakeMovies();
  navigator = new Navigator([
    { name: '/movie-detail', page: MovieDetailPage },
    { name: '/home', page: Stub },
    { name: '/movie', page: Stub },
    { name: '/local-video-player', page: Stub },
  ]);
  navigatorKey.current = navigator;
  // The registry comes from the fresh services, so this has to run before the puts below, and
  // those before a page is rendered.
  registry = freshTestServices({ platform: fake, navigator }).registry;
  registry.put(movies, { as: MovieSummaryService as never });
  config = { linkTele: 'https://t.me/tavrin' };
  registry.put(config, { as: RemoteConfigController });
  // Observable, so that observers can follow a switch between online and offline.
  connection = observable({ isOnline: true });
  registry.put(connection, { as: ConnectivityController });
  // Held by reference: only assigning a new array notifies observers, which is why tests replace
  // tasks instead of pushing into it.
  downloads = observable({ tasks: [] }, { tasks: observable.ref });
  registry.put(downloads, { as: DownloadController });
  // Bookmarks run through the real controller on a store kept in memory, so the bookmark cases
  // cover storing as well as the buttons.
  store = createDefaultBoxStore(new MemoryBoxFilePort());
  bookmarks = registry.put(new BookmarkController(await store.openBox<BookmarkModel>('bookmark')));
});

afterEach(async () => {
  // Overlays go first, inside act, while their host is still mounted. The tree is then unmounted
  // before the services are reset and the store is closed, so no mounted component outlives what
  // it depends on.
  act(() => {
    overlays.dismissAll();
  });
  cleanup();
  resetTestServices();
  await store.close();
});

/**
 * With `below`, /home lies under the detail page and there is something to step back to; otherwise
 * the detail page is the only entry. Navigation comes before render, so the page is already on the
 * stack when StackView first draws.
 */
function openDetail(args: { movieId: string }, below = false) {
  if (below) navigator.offAllNamed('/home');
  if (below) void navigator.toNamed('/movie-detail', args);
  else navigator.offAllNamed('/movie-detail', args);
  render(
    <>
      <StackView navigator={navigator} />
      <OverlayHost overlays={overlays} />
    </>,
  );
}

/**
 * Resolves once the loaded title is on screen. Anything the first render should see, such as the
 * connection, downloads or link, has to be set before calling this.
 */
async function showTitle(record: DetailMovieModel) {
  movies.replies = [record];
  openDetail({ movieId: record.id });
  return screen.findByTestId('movie-detail');
}

/** A finished download of the title m1, as the queue holds it. */
const finishedDownload = (title: string, path: string) =>
  new DownloadTask({
    id: '1',
    title,
    url: 'http://127.0.0.1:1/v.mp4',
    movieId: 'm1',
    progress: 100,
    status: 'success',
    path,
  });

/**
 * Reduces the liquid notices to type, title and message. Plain ones are left out here; the
 * community link cases read those themselves.
 */
const liquid = () =>
  notices.shown.filter((n) => n.kind === 'liquid').map((n) => [n.type, n.title, n.message]);

describe('MovieDetailPage loading and failures', () => {
  it('without a movieId shows the generic failure text, and retry asks again', async () => {
    openDetail({ movieId: '' });
    expect(await screen.findByText('Terjadi kesalahan. Silakan coba lagi.')).toBeTruthy();
    fireEvent.click(screen.getByText('Coba Lagi'));
    await screen.findByText('Terjadi kesalahan. Silakan coba lagi.');
    // Two empty ids mean that the retry issued a second fetch and did not merely leave the old
    // text standing.
    expect(movies.calls).toEqual(['', '']);
  });

  it('shows "Data gagal dimuat" when the fetch brought nothing, and the title once a retry brings it', async () => {
    movies.replies = [undefined, detail()];
    openDetail({ movieId: 'm1' });
    expect(await screen.findByText('Data gagal dimuat')).toBeTruthy();
    fireEvent.click(screen.getByText('Coba Lagi'));
    // Queried without waiting: the click itself must bring back the loading view, with the failure
    // text gone, before the second reply arrives.
    const loading = screen.getByTestId('detail-loading');
    expect(within(loading).getByRole('progressbar', { name: 'Memuat judul' })).toBeTruthy();
    expect(within(loading).queryByText('Data gagal dimuat')).toBeNull();
    expect(await screen.findByTestId('movie-detail')).toBeTruthy();
    expect(movies.calls).toEqual(['m1', 'm1']);
  });
});

describe('MovieDetailPage of an offline title', () => {
  it('as the only route: shows the view and one snackbar, stays, and "Kembali ke Beranda" leaves /home alone', async () => {
    movies.replies = [detail({ is_online: false })];
    openDetail({ movieId: 'm1' });
    await screen.findByTestId('detail-unavailable');
    expect(liquid()).toEqual([['error', 'Tidak Tersedia', 'Film ini sedang tidak tersedia saat ini.']]);
    // With nothing underneath, the page cannot step back, so it stays until the button is pressed.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/movie-detail']);
    act(() => {
      fireEvent.click(screen.getByText('Kembali ke Beranda'));
    });
    // The button replaces the stack: a push would have left /movie-detail below /home.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });

  it('above another page: steps back by itself after the snackbar', async () => {
    movies.replies = [detail({ is_online: false })];
    openDetail({ movieId: 'm1' }, true);
    // No click happens here; the page leaves on its own after the fetch, so the test has to wait
    // for the stack to shrink.
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual(['/home']));
    expect(liquid()).toHaveLength(1);
  });
});

describe('MovieDetailPage of a title', () => {
  it('plays the first listed episode by pushing the player', async () => {
    await showTitle(detail());
    const play = screen.getByRole('button', { name: 'Putar Episode 1' });
    act(() => {
      fireEvent.click(play);
    });
    expect(navigator.entries.map((e) => [e.name, e.args.episodeId])).toEqual([
      ['/movie-detail', undefined],
      ['/movie', 'e1'],
    ]);
  });

  // Columns: case name, online, title of the one finished download (null for none), entries
  // expected above the detail page, notices expected. In the last row a file of the same title m1
  // exists, but it is for Episode 2, so matching on the movie id alone would wrongly play it.
  it.each<[string, boolean, string | null, [string | undefined, unknown][], string[][]]>([
    ['online, the player', true, null, [['/movie', { episodeId: 'e1' }]], []],
    [
      'offline, the downloaded file',
      false,
      'Bulan di Seoul Episode 1.mp4',
      [['/local-video-player', { localPath: '/files/ep1.mp4', title: 'Bulan di Seoul Episode 1.mp4' }]],
      [],
    ],
    [
      'offline, without the file, a snackbar',
      false,
      'Bulan di Seoul Episode 2.mp4',
      [],
      [
        [
          'normal',
          'Tidak tersedia offline',
          'Episode ini belum diunduh. Sambungkan internet untuk menontonnya.',
        ],
      ],
    ],
  ])('plays the first episode %s', async (_name, online, downloaded, pushed, told) => {
    if (downloaded) downloads.tasks = [finishedDownload(downloaded, '/files/ep1.mp4')];
    runInAction(() => {
      connection.isOnline = online;
    });
    await showTitle(detail());
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Putar Episode 1' }));
    });
    // The first entry is the detail page itself, so it is dropped and only what was pushed
    // remains.
    expect(navigator.entries.slice(1).map((e) => [e.name, e.args])).toEqual(pushed);
    expect(liquid()).toEqual(told);
  });

  it('offline, marks the episodes not on the device in the sheet, and plays the one that is', async () => {
    downloads.tasks = [finishedDownload('Bulan di Seoul Episode 2.mp4', '/files/ep2.mp4')];
    runInAction(() => {
      connection.isOnline = false;
    });
    await showTitle(detail());
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Eps' }));
    });
    const sheet = await screen.findByTestId('episode-sheet');
    // The attribute is rendered only while offline, in list order. Only Episode 2 has a file, so
    // three episodes read missing, device, missing.
    const marks = [...sheet.querySelectorAll('[data-offline]')].map((e) => e.getAttribute('data-offline'));
    expect(marks).toEqual(['missing', 'device', 'missing']);
    act(() => {
      fireEvent.click(sheet.querySelectorAll('[data-offline]')[1]!);
    });
    // Checked without waiting. A sheet opened from the detail page has no current episode, so
    // choosing skips the awaited question about leaving the player, and the file starts within the
    // click.
    expect(navigator.top?.name).toBe('/local-video-player');
    expect(navigator.top?.args).toEqual({
      localPath: '/files/ep2.mp4',
      title: 'Bulan di Seoul Episode 2.mp4',
    });
  });

  // A film has no "Eps" button at all, whereas a series with an empty episode list keeps it but
  // disabled, along with the play button.
  it.each<
    [
      string,
      Record<string, unknown>,
      { play: string; playEnabled: boolean; eps: 'enabled' | 'disabled' | 'absent' },
    ]
  >([
    ['a series', {}, { play: 'Putar Episode 1', playEnabled: true, eps: 'enabled' }],
    [
      'a series without episodes',
      { episodes: [] },
      { play: 'Putar sekarang', playEnabled: false, eps: 'disabled' },
    ],
    ['a film', { category: 'Movie' }, { play: 'Putar sekarang', playEnabled: true, eps: 'absent' }],
  ])('%s: play and "Eps" buttons', async (_name, overrides, want) => {
    await showTitle(detail(overrides));
    const play = screen.getByRole<HTMLButtonElement>('button', { name: want.play });
    expect(play.disabled).toBe(!want.playEnabled);
    const eps = screen.queryByRole<HTMLButtonElement>('button', { name: 'Eps' });
    // Absence is tested first because queryByRole gives null when there is no such button, and
    // null has no disabled property.
    expect(eps === null ? 'absent' : eps.disabled ? 'disabled' : 'enabled').toBe(want.eps);
  });

  it('falls back to the age rating in the header and the share text', async () => {
    await showTitle(detail({ rating: null, ratingFilm: '13+' }));
    expect(screen.getByTestId('detail-rating').textContent).toBe('13+');
    // The async act lets the promises started by the click settle before the shared text is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Bagikan' })));
    expect(share.shared).toEqual(['Bulan di Seoul\nRating: 13+']);
  });

  it.each<[ShareOutcome, string[][]]>([
    ['shared', []],
    ['dismissed', []],
    ['copied', [['normal', 'Teks disalin', 'Bagikan dari papan klip.']]],
    ['failed', [['error', 'Gagal membagikan', 'Coba lagi nanti.']]],
  ])('after a share that ended %s, tells %j', async (outcome, told) => {
    await showTitle(detail());
    // Set before the click, since the outcome decides the notice: copied and failed are told,
    // while shared and dismissed stay silent.
    share.outcome = outcome;
    notices.clear();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Bagikan' })));
    expect(liquid()).toEqual(told);
  });

  it('reads the schedule card as one label and marks today only for an on-going title', async () => {
    // Only Date is faked. The async queries poll with timers, which must keep running or
    // findByTestId would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 3, 12)); // a Friday
    try {
      // The days are given as Friday, Monday, yet the label reads "Senin & Jumat", so the card
      // puts them in week order.
      await showTitle(detail({ airedOn: ['friday', 'monday'], status: 'on-going' }));
      const card = screen.getByRole('group', { name: 'Jadwal tayang. Tayang setiap Senin & Jumat' });
      expect(within(card).getByText('Tayang hari ini')).toBeTruthy();
      expect(card.querySelectorAll('[data-aired]')).toHaveLength(2);
      expect(card.querySelector('[data-today]')?.textContent).toBe('Jum');
    } finally {
      // Runs even when an expectation fails, so the fixed date cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('shows no synopsis for one of only spaces, but the quick action still flips', async () => {
    await showTitle(detail({ description: '   ' }));
    expect(screen.queryByTestId('synopsis')).toBeNull();
    const action = screen.getByRole('button', { name: 'Sinopsis' });
    act(() => {
      fireEvent.click(action);
    });
    // The pressed state belongs to the page and not to the section, so it flips even though no
    // synopsis is drawn.
    expect(action.getAttribute('aria-pressed')).toBe('true');
  });

  it('flips the synopsis from its link and from the quick action', async () => {
    await showTitle(detail());
    const section = screen.getByTestId('synopsis');
    act(() => {
      fireEvent.click(within(section).getByText('Lihat selengkapnya'));
    });
    expect(within(section).getByText('Tutup ringkasan')).toBeTruthy();
    act(() => {
      // Opened by the link and closed by the quick action: both must drive one shared state, or
      // this click would leave the section open.
      fireEvent.click(screen.getByRole('button', { name: 'Sinopsis' }));
    });
    expect(within(section).getByText('Lihat selengkapnya')).toBeTruthy();
  });

  it('releases its episode list controller when it is removed', async () => {
    await showTitle(detail());
    // The controller is registered under the title id as its tag; removing the page must take that
    // entry out again.
    expect(registry.isRegistered(EpisodeViewController, 'm1')).toBe(true);
    act(() => {
      navigator.offAllNamed('/home');
    });
    expect(registry.isRegistered(EpisodeViewController, 'm1')).toBe(false);
  });
});

describe('MovieDetailPage bookmark', () => {
  // Two bookmark buttons are on the page, and both states are returned so that a test notices when
  // they disagree.
  const pressed = () =>
    screen.getAllByRole('button', { name: 'Bookmark' }).map((b) => b.getAttribute('aria-pressed'));

  it('adds a bookmark without a total, then removes it again by its title id', async () => {
    await showTitle(detail({ totalEpisode: null }));
    expect(pressed()).toEqual(['false', 'false']);
    await act(async () => fireEvent.click(screen.getByTestId('floating-bookmark')));
    expect(pressed()).toEqual(['true', 'true']);
    // The missing total is stored as null and is not filled from the episode count of 8.
    expect(
      bookmarks.bookmarks.map((b) => [b.movieId, b.year, b.totalEpisode, b.episodesCount, b.releaseDate]),
    ).toEqual([['m1', '2024', null, 8, '07 March 2024']]);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Bookmark' })[0]!));
    expect(bookmarks.bookmarks).toEqual([]);
    expect(pressed()).toEqual(['false', 'false']);
    expect(liquid()).toEqual([
      ['success', 'Bookmark ditambahkan', 'Bulan di Seoul'],
      ['normal', 'Bookmark dihapus', 'Bulan di Seoul'],
    ]);
  });

  it('says so when the bookmark could not be stored', async () => {
    await showTitle(detail());
    // Only the next call rejects. The buttons must stay unpressed and an error must be told in
    // place of the success notice.
    vi.spyOn(bookmarks, 'addBookmark').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => fireEvent.click(screen.getByTestId('floating-bookmark')));
    expect(liquid()).toEqual([['error', 'Bookmark gagal disimpan', 'Coba lagi nanti.']]);
    expect(pressed()).toEqual(['false', 'false']);
  });
});

describe('MovieDetailPage community link', () => {
  // The https and tg links are launched; javascript, plain http and an empty link are refused.
  it.each([
    ['https://t.me/tavrin', true],
    ['tg://resolve?domain=tavrin', true],
    ['javascript:alert(1)', false],
    ['http://t.me/tavrin', false],
    ['', false],
  ])('%j opens: %s', async (link, opens) => {
    config.linkTele = link;
    await showTitle(detail());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Telegram' })));
    // A refused link must not reach the launcher at all; the user gets a plain notice instead.
    expect(fake.links.launched).toEqual(opens ? [link] : []);
    const plain = notices.shown.filter((n) => n.kind === 'plain');
    expect(plain).toEqual(
      opens
        ? []
        : [
            expect.objectContaining({
              title: 'Gagal membuka Telegram',
              message: 'Coba lagi nanti.',
              options: expect.objectContaining({ position: 'bottom', color: '#ffffff' }),
            }),
          ],
    );
  });
});
