// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  freshTestServices,
  render,
  resetTestServices,
  testOverlays as overlays,
} from '../../testing/services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '../../core/notices';
import { Navigator, navigatorKey, type PageProps } from '../../app/Navigator';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import type { RouteArgsMap } from '../../app/routes';
import { StackView } from '../../app/StackView';
import { RemoteConfigController } from '../../core/config/RemoteConfigController';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/createFakePlatform';
import { fakeVideoEngines } from '../../platform/video/FakeVideoEngine';
import type { DetailMovieModel } from '../title/models/DetailMovieModel';
import type { DetailMovie } from './models';
import { MoviePlayerPage } from './MoviePlayerPage';
import { AuthController } from '../account';
import type { PlaybackProblemReport } from './PlayerErrorView';
import { PlayerPreferencesController } from './PlayerPreferencesController';
import type { PlayerBackend } from './PlayerBackend';
import { detailMovie } from './testing/playbackJson';

/**
 * Prints its arguments as JSON and stands in for the home page, so that the player has an entry
 * beneath it to go back to.
 */
function Stub({ args }: PageProps<object>) {
  return <p data-testid="stub">{JSON.stringify(args)}</p>;
}

let navigator: Navigator;
let fake: FakePlatform;
let engines: ReturnType<typeof fakeVideoEngines>;
/**
 * Resolves the most recent fetchDetailMovie promise. A second fetch overwrites it, after which the
 * earlier promise can no longer be settled from a test.
 */
let release: (record: DetailMovie) => void;
let summaryReply: DetailMovieModel | undefined;

/**
 * The record stays pending until a test calls release, which lets a test look at the loading page
 * for as long as it needs. The summary answers by itself with whatever summaryReply holds at that
 * moment.
 */
const backend: PlayerBackend = {
  fetchDetailMovie: () => new Promise<DetailMovie>((resolve) => (release = resolve)),
  viewersTracking: async () => undefined,
  fetchMovieSummary: async () => summaryReply,
  storeMovieUserHistory: () => undefined,
};

/**
 * Reads engines when it renders, not when the module loads, so each test gets the factory that
 * beforeEach has just made.
 */
function Player(props: PageProps<RouteArgsMap['/movie']>) {
  return <MoviePlayerPage {...props} backend={backend} playerDeps={{ createEngine: engines.factory }} />;
}

// Everything the page looks up must be in place before render: the fake platform, the engines and
// the registered controllers. The controllers are bare objects with just a few fields, so code
// that starts reading another field will find undefined here.
beforeEach(() => {
  fake = createFakePlatform();
  engines = fakeVideoEngines();
  summaryReply = undefined;
  navigator = new Navigator([
    { name: '/home', page: Stub },
    { name: '/movie', page: Player },
  ]);
  const { registry } = freshTestServices({ platform: fake, navigator });
  registry.put({ adActive: false, isBlur: false } as unknown as RemoteConfigController, {
    as: RemoteConfigController,
  });
  registry.put({ preferPremiumServer: false } as unknown as PlayerPreferencesController, {
    as: PlayerPreferencesController,
  });
  registry.put({ currentUser: null } as unknown as AuthController, { as: AuthController });
  navigatorKey.current = navigator;
  // Home goes in first and the player on top, giving the stack /home, /movie. The back tests rely
  // on this: leaving must reveal /home, and staying must keep both names.
  navigator.offAllNamed('/home');
  void navigator.toNamed('/movie', { episodeId: 'ep-3' });
  render(
    <>
      <StackView navigator={navigator} />
      <OverlayHost overlays={overlays} />
    </>,
  );
});

// Overlays are dismissed while their host is still mounted, and inside act because that changes
// what is rendered. Only then is the tree removed and the services reset.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => overlays.dismissAll());
  cleanup();
  resetTestServices();
});

/**
 * Brings the page to a playing video: release the record, wait for its single engine, report a
 * length of 1800, then move to position 1. The description panel appears only after the video has
 * started or a waiting time has passed, hence the final findBy. Records without addresses cannot
 * use this helper, since no engine would ever appear.
 */
async function loaded(record: DetailMovie = detailMovie()) {
  await act(async () => release(record));
  await waitFor(() => expect(engines.engines).toHaveLength(1));
  await act(async () => {
    engines.last.ready(1800);
    await Promise.resolve();
  });
  await act(async () => engines.last.advanceTo(1));
  return screen.findByTestId('video-description');
}

/**
 * Names from the bottom of the stack to the top, so the last one is the visible page.
 */
const routes = () => navigator.entries.map((entry) => entry.name);

describe('leaving the player page', () => {
  // The record is never released, so isLoaded is false and the back guard lets the page go without
  // asking.
  it('closes at once on back while the record is still loading', async () => {
    await act(() => navigator.handleSystemBack());
    expect(routes()).toEqual(['/home']);
  });

  it('asks once a record is in, and stays on "Tetap nonton"', async () => {
    await loaded();
    // The back promise is kept instead of awaited, because it settles only once the dialog is
    // answered. Awaiting it here would hang the test before the button could be clicked.
    let back!: Promise<void>;
    act(() => {
      back = navigator.handleSystemBack();
    });
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Tinggalkan video?')).toBeTruthy();
    // The set-up has no current user, and the pattern is anchored at its end, so the sign-in
    // sentence must be the last thing the message says.
    expect(within(dialog).getByText(/Masuk untuk menyimpan progres tontonanmu\.$/)).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Tetap nonton'));
    await act(() => back);
    expect(routes()).toEqual(['/home', '/movie']);
    expect(engines.last.disposed).toBe(false);
  });

  // The first back is used up by full screen: leaveFullScreen returns true, the guard answers
  // false, and neither the question nor the navigation is reached although a record is loaded.
  it('leaves full screen on back before anything else', async () => {
    await loaded();
    await act(() => engines.last.enterFullScreen());
    await act(() => navigator.handleSystemBack());
    expect(engines.last.value.isFullScreen).toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(routes()).toEqual(['/home', '/movie']);
  });
});

describe('the description panel', () => {
  it('shows the last episode without "Next Eps", a dash for an unknown total, and no cast', async () => {
    // The first argument overrides fields of the record and the second those of its title. A null
    // nextEpisodeId leaves the page without an onNextEpisode callback to pass to the panel.
    const panel = await loaded(detailMovie({ nextEpisodeId: null, actors: [] }, { totalEpisode: null }));
    expect(within(panel).queryByText('Next Eps')).toBeNull();
    expect(within(panel).getByText(/\| Episode 3 \/ -$/)).toBeTruthy();
    expect(within(panel).getByText('Data pemeran tidak tersedia')).toBeTruthy();
  });

  it("shares the title and opens the player's server picker", async () => {
    const panel = await loaded();
    fireEvent.click(within(panel).getByText('Bagikan'));
    await waitFor(() =>
      expect(fake.share.shared).toEqual([
        'Nonton drama Bulan di Seoul di Tavrin\nDownload aplikasi sekarang!',
      ]),
    );
    fireEvent.click(within(panel).getByText('Server'));
    const picker = await screen.findByTestId('server-picker');
    // textContent joins a row's label and quality without a space, so "Premium 1" followed by
    // "480p" reads "Premium 1480p". The array also fixes the order, with the standard server ahead
    // of the premium ones.
    expect(
      within(picker)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['Standar480p', 'Premium 1480p · bandwidth besar', 'Premium 2480p · bandwidth besar']);
  });

  // summaryReply is undefined here, so page.summary stays undefined and the panel receives no
  // episodes to list.
  it('keeps "Episode Lainnya" disabled until the summary brings episodes', async () => {
    const panel = await loaded();
    expect((within(panel).getByText('Episode Lainnya').closest('button') as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});

describe('an episode without addresses', () => {
  // With both address maps empty there is nothing to play or switch to. The engine count of zero
  // shows that the error comes from the missing servers and not from an attempt at playback.
  it('shows the error view at once, with no other server to pick', async () => {
    await act(async () => release(detailMovie({ videos: {}, premiumVideos: {} })));
    const error = await screen.findByTestId('player-error');
    expect(within(error).getByText('TERJADI MASALAH')).toBeTruthy();
    expect(within(error).queryByText('Ganti server')).toBeNull();
    expect(engines.engines).toHaveLength(0);
  });

  // Each row gives the end of the test name, whether the crash reporter accepts the report, and
  // the exact notices expected as pairs of title and message.
  it.each<[string, boolean, [string, string | undefined][]]>([
    [
      'sends the report through the crash reporter and thanks',
      true,
      [['Terima kasih', 'Laporan Anda telah diterima']],
    ],
    ['says so when the report could not be recorded', false, [['Laporan gagal dikirim', 'Coba lagi nanti.']]],
  ])('"Laporkan → Kirim" %s', async (_name, recorded, shown) => {
    // The notices live in a module shared by all tests, so leftovers would otherwise be counted by
    // the exact comparison below.
    notices.clear();
    // The rejection is put on this test's fake platform, and restoreAllMocks removes it
    // afterwards.
    if (!recorded) vi.spyOn(fake.crash, 'recordError').mockRejectedValue(new Error('disk full'));
    await act(async () => release(detailMovie({ videos: {}, premiumVideos: {} })));
    const error = await screen.findByTestId('player-error');
    fireEvent.click(within(error).getByText('Laporkan'));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Laporkan Masalah')).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByText('Kirim')));
    await waitFor(() => expect(notices.shown.map((n) => [n.title, n.message])).toEqual(shown));
    if (recorded) {
      expect(fake.crash.reports).toHaveLength(1);
      const report = fake.crash.reports[0]!;
      expect(report.fatal).toBe(false);
      // No engine ever ran, so the position is 0 and there is no server. toEqual treats an
      // undefined server and an absent one alike.
      expect((report.error as PlaybackProblemReport).problem).toEqual({
        title: 'Bulan di Seoul · E3',
        episodeId: 'ep-3',
        server: undefined,
        positionSeconds: 0,
        lastError: 'No server',
      });
    }
  });
});

// The same request to enter the small window has two outcomes, depending on showsWholeApp. When
// the window holds the whole app, the page must reduce itself to the picture; when it holds only
// the video element, the page remains in view and keeps its overlay.
describe('picture-in-picture', () => {
  it.each<[string, boolean, boolean]>([
    ["Android's window of the whole app: the picture alone fills the page", true, true],
    ["the browser's window of the video: the page stays as it is", false, false],
  ])('%s', async (_name, showsWholeApp, fills) => {
    fake.pictureInPicture.showsWholeApp = showsWholeApp;
    await loaded();
    const player = screen.getByTestId('video-player');
    await act(() => fake.pictureInPicture.enter(engines.last.element));
    expect(player.dataset.pictureInPicture).toBe(String(fills));
    // One comparison covers both rows: the overlay must be absent when the picture fills the page
    // and present when it does not.
    expect(screen.queryByTestId('player-overlay') === null).toBe(fills);
    await act(() => fake.pictureInPicture.exit());
    expect(player.dataset.pictureInPicture).toBe('false');
    expect(screen.getByTestId('player-overlay')).toBeTruthy();
  });
});
