/*
 * Follows the player page from opening an episode to leaving it: servers, skips, full screen, the
 * question before leaving, the error view and the saved position. Tests act through the overlay
 * with `tapControl` and read the outcome from the video element with `videoState` or from the
 * route stack with `playerRoutes`. `videoState` shows a single moment, so values that take time to
 * change are polled. Where a request matters, the wait for it is created before the action that
 * sends it and awaited afterwards.
 */
import { test, expect } from './fixtures';
import { pushRoute, routeStack, startGoogleSignIn, waitForShell, type StackedRoute } from './app';
import type { Locator, Page } from '@playwright/test';

/** An episode with both tiers: an MP4 standard server and two HLS premium servers. */
const EPISODE = 'kd-0001-s1e01';
/** An episode whose playback record carries no address at all. */
const NO_ADDRESSES = 'td-0001-s1e04';

async function openPlayer(page: Page, episodeId: string): Promise<void> {
  await waitForShell(page);
  await pushRoute(page, '/movie', { episodeId });
  await expect(page.getByTestId('movie-player-page')).toBeVisible();
}

async function playerRoutes(page: Page): Promise<StackedRoute[]> {
  // Keeps only the player entries of the stack, so the length is the number of open players: 1
  // while watching, 0 after leaving, and 2 if an episode were opened on top of another.
  return (await routeStack(page)).filter((route) => route.name === '/movie');
}

function video(page: Page): Locator {
  // Evaluating this locator throws when it matches more than one element, so a second video left
  // in the surface would fail the test.
  return page.getByTestId('video-surface').locator('video');
}

async function videoState(page: Page): Promise<{ time: number; paused: boolean; src: string }> {
  return video(page).evaluate((element: HTMLVideoElement) => ({
    time: element.currentTime,
    paused: element.paused,
    src: element.currentSrc,
  }));
}

async function waitForTime(page: Page, atLeast: number): Promise<void> {
  await expect
    .poll(async () => (await videoState(page)).time, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(atLeast);
}

/**
 * Taps one of the overlay's controls as a user would: first a tap on the picture when the controls
 * are hidden (they hide 3 seconds after the last touch), then the control itself.
 */
async function tapControl(page: Page, label: string): Promise<void> {
  const overlay = page.getByTestId('player-overlay');
  // The whole block is repeated, because the controls can hide between the check and the click.
  // The short click timeout makes such a try fail after a second, and the next round brings the
  // controls back first.
  await expect(async () => {
    if ((await overlay.getAttribute('data-visible')) !== 'true')
      await page.getByTestId('overlay-tap-area').click();
    await overlay.getByRole('button', { name: label, exact: true }).click({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

test.describe('playing an episode', () => {
  test('plays the standard server, moving on from the start, and counts the view', async ({ app }) => {
    // Created before the player opens: the request may be sent while the page is still loading,
    // and a wait started later would miss it.
    const viewCounted = app.waitForRequest((request) =>
      request.url().includes('/api/v1/movie/viewers-tracking'),
    );
    await openPlayer(app, EPISODE);
    await viewCounted;
    await expect(app.getByTestId('player-overlay')).toBeVisible();
    await waitForTime(app, 1);
    const state = await videoState(app);
    expect(state.paused).toBe(false);
    // Without the data saver the standard server starts on its 480 file.
    expect(state.src).toMatch(/clip-480\.mp4$/);
    await expect(app.getByText('Moonlight Over Namsan · E1')).toBeVisible();
  });

  test('a switch of server goes on from the same position', async ({ app }) => {
    await openPlayer(app, EPISODE);
    await waitForTime(app, 4);
    // Taken before the picker opens. The video may go on playing meanwhile, so this is the lowest
    // position the switch should come back to.
    const before = (await videoState(app)).time;

    await app.getByTestId('video-description').getByRole('button', { name: 'Server' }).click();
    const picker = app.getByTestId('server-picker');
    await expect(picker.getByText('Pilih Server')).toBeVisible();
    await picker.getByRole('button', { name: /Premium 1/ }).click();
    await expect(picker).toHaveCount(0);

    // The premium server streams HLS through hls.js (a blob address on the same element).
    await expect.poll(async () => (await videoState(app)).src, { timeout: 15_000 }).toMatch(/^blob:/);
    // The new source has to be running before the position is read, or the value could come from a
    // stream that is still being set up.
    await expect.poll(async () => (await videoState(app)).paused, { timeout: 15_000 }).toBe(false);
    const after = await videoState(app);
    // Half a second of slack allows for an inexact seek: from 4.2 the new stream may continue at
    // 3.7, but not start over at 0.
    expect(after.time).toBeGreaterThanOrEqual(before - 0.5);
    // Shows that the new stream really advances and does not just sit at the restored position.
    await waitForTime(app, after.time + 1);

    await tapControl(app, 'Pengaturan');
    await expect(app.getByTestId('player-settings').getByRole('button', { name: /Server/ })).toContainText(
      'Premium 1',
    );
  });

  test('the skips move ten seconds either way and stop at the start', async ({ app }) => {
    await openPlayer(app, EPISODE);
    await waitForTime(app, 1);
    // Paused first, so that only the skips change the position and `start + 10` can be compared
    // closely.
    await tapControl(app, 'Jeda');
    const start = (await videoState(app)).time;

    await tapControl(app, 'Maju 10 detik');
    // A precision of 1 means within 0.05 seconds: from 1.3 the skip must land at 11.3.
    await expect.poll(async () => (await videoState(app)).time).toBeCloseTo(start + 10, 1);
    // The text shows whole seconds, so 11.3 reads "0:11". The fixed "0:" only works below a
    // minute, which the 24-second clip never exceeds.
    await expect(app.getByTestId('position-text')).toHaveText(
      `0:${String(Math.floor(start + 10)).padStart(2, '0')}`,
    );

    await tapControl(app, 'Mundur 10 detik');
    // From 11.3 the first skip back gives 1.3, and the second would give -8.7, so it has to stop
    // at exactly 0.
    await tapControl(app, 'Mundur 10 detik');
    await expect.poll(async () => (await videoState(app)).time).toBe(0);
    expect((await videoState(app)).paused).toBe(true);
  });

  test('full screen opens and is left by its toggle and by the back button', async ({ app }) => {
    await openPlayer(app, EPISODE);
    await waitForTime(app, 0.5);
    const player = app.getByTestId('video-player');

    await tapControl(app, 'Layar penuh');
    await expect(player).toHaveAttribute('data-fullscreen', 'true');
    // The attribute above is the app's own view of its state. This asks the browser, which enters
    // full screen asynchronously, hence the poll.
    await expect.poll(() => app.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // The player fills the window.
    const box = await player.boundingBox();
    const viewport = app.viewportSize()!;
    // `box` is null when the player is not visible, and the comparison then fails. One pixel of
    // slack allows for rounding.
    expect(box?.height).toBeGreaterThanOrEqual(viewport.height - 1);

    await tapControl(app, 'Keluar dari layar penuh');
    await expect(player).toHaveAttribute('data-fullscreen', 'false');
    await expect.poll(() => app.evaluate(() => document.fullscreenElement === null)).toBe(true);

    await tapControl(app, 'Layar penuh');
    await expect(player).toHaveAttribute('data-fullscreen', 'true');
    // The same button that asks about leaving in the normal view only closes full screen here.
    await tapControl(app, 'Kembali');
    await expect(player).toHaveAttribute('data-fullscreen', 'false');
    // Leaving full screen is not leaving the page.
    await expect(app.getByText('Tinggalkan video?')).toHaveCount(0);
    expect((await videoState(app)).paused).toBe(false);
  });
});

test.describe('leaving the episode', () => {
  test('the next episode asks first and then replaces the player', async ({ app }) => {
    await openPlayer(app, EPISODE);
    await waitForTime(app, 0.5);

    await tapControl(app, 'Pengaturan');
    // The sheet is one way to the next episode and the "Next Eps" button below the other. The
    // first is declined and the second accepted, so both ways and both answers are covered.
    await app.getByTestId('player-settings').getByRole('button', { name: 'Episode berikutnya' }).click();
    const dialog = app.getByRole('alertdialog');
    await expect(dialog.getByText('Tinggalkan video?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Tetap nonton' }).click();
    await expect(dialog).toHaveCount(0);
    // Comparing the whole list checks two things at once: no second player was opened, and the
    // first kept its episode.
    expect(await playerRoutes(app)).toEqual([{ name: '/movie', args: { episodeId: EPISODE } }]);

    await app.getByRole('button', { name: 'Next Eps' }).click();
    await expect(app.getByText('Tinggalkan video?')).toBeVisible();
    await app.getByRole('button', { name: 'Keluar' }).click();
    await expect(app.getByText('Moonlight Over Namsan · E2')).toBeVisible();
    // Still a single entry, now with the new id: the player was replaced, so going back does not
    // return to the old episode.
    expect(await playerRoutes(app)).toEqual([{ name: '/movie', args: { episodeId: 'kd-0001-s1e02' } }]);
    await waitForTime(app, 0.5);
    // The old player is gone: one video element, playing the new episode.
    await expect(app.locator('video')).toHaveCount(1);
  });

  test('back asks first; staying keeps playing, leaving closes the player', async ({ app }) => {
    await openPlayer(app, EPISODE);
    await waitForTime(app, 0.5);

    // The browser's own back step, which must bring up the dialog instead of leaving the page.
    await app.goBack();
    const dialog = app.getByRole('alertdialog');
    await expect(dialog.getByText('Tinggalkan video?')).toBeVisible();
    await expect(
      dialog.getByText('Video yang sedang diputar akan berhenti. Masuk untuk menyimpan progres tontonanmu.'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Tetap nonton' }).click();
    expect((await videoState(app)).paused).toBe(false);
    // The declined step back has not removed the player from the stack.
    expect(await playerRoutes(app)).toHaveLength(1);

    // The overlay's back button has to ask the same question, and this time the answer is to
    // leave.
    await tapControl(app, 'Kembali');
    await app.getByRole('alertdialog').getByRole('button', { name: 'Keluar' }).click();
    await expect(app.getByTestId('movie-player-page')).toHaveCount(0);
    expect(await playerRoutes(app)).toHaveLength(0);
    await expect(app.locator('video')).toHaveCount(0);
  });
});

test.describe('playback faults', () => {
  test('an episode without addresses shows the error view, without another server to pick', async ({
    app,
  }) => {
    await openPlayer(app, NO_ADDRESSES);
    const error = app.getByTestId('player-error');
    await expect(error.getByText('TERJADI MASALAH')).toBeVisible();
    await expect(error.getByText('Video tidak dapat diputar')).toBeVisible();
    // Checked once the error view is visible, since a count of 0 would also pass before anything
    // is drawn.
    await expect(error.getByRole('button', { name: 'Ganti server' })).toHaveCount(0);

    // The record still has no address, so trying again must end in the same view.
    await error.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(error.getByText('TERJADI MASALAH')).toBeVisible();

    await error.getByRole('button', { name: 'Laporkan' }).click();
    await expect(app.getByText('Laporkan Masalah')).toBeVisible();
    await app.getByRole('button', { name: 'Kirim' }).click();
    await expect(app.getByText('Laporan Anda telah diterima')).toBeVisible();
  });

  test('addresses that fail leave the other servers one tap away', async ({ app }) => {
    // Every server fails (another one takes over from a failing one by itself until none is left).
    await app.route('**/storage/video/**', (route) => route.fulfill({ status: 404, body: 'not found' }));
    // Both routes are set before the player opens. The standard server's MP4 files come from the
    // video path and the premium servers' HLS from the stream path, so together they block every
    // server.
    await app.route('**/storage/stream/**', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await openPlayer(app, EPISODE);
    const error = app.getByTestId('player-error');
    // The view appears only after each server has been tried and has failed, hence the long
    // timeout.
    await expect(error.getByText('TERJADI MASALAH')).toBeVisible({ timeout: 20_000 });
    // Frees the HLS path only, while the MP4 path keeps answering 404. The pattern must be the
    // same string as in `route`, or the block would stay.
    await app.unroute('**/storage/stream/**');

    await error.getByRole('button', { name: 'Ganti server' }).click();
    await app
      .getByTestId('server-picker')
      .getByRole('button', { name: /Premium 2/ })
      .click();
    await expect(error).toHaveCount(0);
    await waitForTime(app, 0.5);
    // A blob address shows that hls.js is playing, so the picture comes from the premium server
    // picked and not from the blocked MP4.
    expect((await videoState(app)).src).toMatch(/^blob:/);
  });
});

/** Signs a demo account in, as the settings page's button would (the account is picked in the chooser sheet). */
async function signIn(page: Page): Promise<void> {
  await waitForShell(page);
  await startGoogleSignIn(page);
  const chooser = page.getByTestId('account-chooser');
  // Takes whichever account is listed first, as these tests only need someone to be signed in.
  await chooser.getByRole('button').first().click();
  await expect(chooser).toHaveCount(0);
}

test.describe("keeping the viewer's place", () => {
  test('leaving saves the position, and the episode opens there again', async ({ app }) => {
    await signIn(app);
    await openPlayer(app, EPISODE);
    await waitForTime(app, 7);
    await tapControl(app, 'Jeda');
    // Read while paused, so the position cannot move on before it is saved. Progress is stored in
    // whole seconds, so 7.4 is expected as "7".
    const left = Math.floor((await videoState(app)).time);

    const saved = app.waitForRequest((request) =>
      request.url().includes('/api/v1/movie/store-movie-user-history'),
    );
    await tapControl(app, 'Kembali');
    await app.getByRole('alertdialog').getByRole('button', { name: 'Keluar' }).click();
    // The numbers travel as text, which is why they are compared with '24' and `String(left)`.
    // Other fields in the body are ignored.
    const body = (await saved).postDataJSON() as Record<string, string>;
    expect(body).toMatchObject({
      movieEpisodesId: EPISODE,
      movieDuration: '24',
      movieProgress: String(left),
    });

    // The backend now hands the position back with the playback record.
    await expect.poll(() => app.getByTestId('movie-player-page').count()).toBe(0);
    // Opened only after the old page is gone, because the visibility check in `openPlayer` could
    // otherwise pass on the player being left.
    await openPlayer(app, EPISODE);
    // The position jumps to the saved place and then runs on, so it is polled and may lie beyond
    // `left`.
    await expect
      .poll(async () => Math.floor((await videoState(app)).time), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(left);
  });

  test('going to the background saves the position', async ({ app }) => {
    await signIn(app);
    await openPlayer(app, EPISODE);
    await waitForTime(app, 6.5);
    const saved = app.waitForRequest((request) =>
      request.url().includes('/api/v1/movie/store-movie-user-history'),
    );
    // The page under test never really goes to the background, so the state is faked. The property
    // is replaced before the event is sent, as a handler that reads it would otherwise still see
    // "visible".
    await app.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const body = (await saved).postDataJSON() as Record<string, string>;
    // The video was past 6.5 and running until the save, and whole seconds are stored, so 6 is the
    // lowest correct value.
    expect(Number(body.movieProgress)).toBeGreaterThanOrEqual(6);
    // In the background the picture stops.
    expect((await videoState(app)).paused).toBe(true);
  });
});
