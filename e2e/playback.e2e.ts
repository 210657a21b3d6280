/*
 * Checks how the player copes with failing servers, the end of an episode, a dropped connection
 * and a cellular one. The helpers read the video element itself, so a test can tell real progress
 * of the playhead from controls that merely look right. Server faults are set at the demo server
 * before the player opens, and the current episode is read from the top of the route stack. The
 * launch options below apply to the whole file, although only the data saver test reads the
 * connection type.
 */
import { test, expect, type AppServer } from './fixtures';
import { leavePlayer, pushRoute, routeStack, waitForHome, waitForShell } from './app';
import { chromiumArgs, chromiumPath } from './chromium';
import type { Locator, Page } from '@playwright/test';

// Desktop Chromium tells the connection type (which network emulation sets) only with this feature on, as Android does.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--enable-blink-features=NetInfoDownlinkMax'],
  },
});

/** An episode with both tiers: the 24-second MP4 clip (360 and 480) and two HLS premium servers. */
const EPISODE = 'kd-0001-s1e01';
const NEXT_EPISODE = 'kd-0001-s1e02';

function video(page: Page): Locator {
  return page.getByTestId('video-surface').locator('video');
}

/**
 * Reads the three values in one go, so they belong to the same moment. `duration` is NaN until the
 * clip's metadata has loaded; callers that need it first wait for the playhead to move.
 */
async function videoState(page: Page): Promise<{ time: number; duration: number; src: string }> {
  return video(page).evaluate((element: HTMLVideoElement) => ({
    time: element.currentTime,
    duration: element.duration,
    src: element.currentSrc,
  }));
}

/**
 * The limit of 20 seconds also has to cover a change of server or a recovery after a lost
 * connection.
 */
async function waitForTime(page: Page, atLeast: number): Promise<void> {
  await expect
    .poll(async () => (await videoState(page)).time, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(atLeast);
}

async function openPlayer(page: Page, episodeId: string): Promise<void> {
  await waitForShell(page);
  await pushRoute(page, '/movie', { episodeId });
  await expect(page.getByTestId('movie-player-page')).toBeVisible();
}

/**
 * Affects `EPISODE` only, for one named server or for `all`. Call it before `openPlayer`, so that
 * the first attempt to play already meets the fault.
 */
async function fault(server: AppServer, target: string, mode: '404' | 'reset' | 'stall'): Promise<void> {
  await server.admin('/demo/admin/playback-fault', { episodeId: EPISODE, server: target, mode });
}

/** Moves the playhead as a drag of the progress bar would. */
async function seekTo(page: Page, seconds: number): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the target second is
  // passed in as an argument.
  await video(page).evaluate((element: HTMLVideoElement, to) => (element.currentTime = to), seconds);
}

/**
 * Goes by way of home, where the resume row holds the login prompt; it therefore needs a
 * signed-out page.
 */
async function signIn(page: Page): Promise<void> {
  await waitForHome(page);
  await page
    .getByTestId('resume-recent')
    .getByText('Login dengan Google untuk mengakses fitur Lanjutkan Menonton')
    .click();
  const chooser = page.getByTestId('account-chooser');
  await chooser.getByText('Sari Wijaya', { exact: true }).click();
  await expect(chooser).toHaveCount(0);
}

test.describe('playback that keeps going', () => {
  test('a failing standard server hands over to the next server, which moves on', async ({ app, server }) => {
    await fault(server, 'standard', '404');
    await openPlayer(app, EPISODE);
    await expect(app.getByTestId('failover-notice')).toHaveText('Beralih ke Premium 1');
    // The notice alone only says that a switch was made; a playhead at 2 seconds shows that the
    // next server really delivers.
    await waitForTime(app, 2);
    await expect(app.getByText('TERJADI MASALAH')).toHaveCount(0);
  });

  test('with every server failing, the error view appears', async ({ app, server }) => {
    await fault(server, 'all', 'reset');
    await openPlayer(app, EPISODE);
    await expect(app.getByText('TERJADI MASALAH')).toBeVisible({ timeout: 20_000 });
    await expect(app.getByRole('button', { name: 'Ganti server' })).toBeVisible();
  });

  test('seeking to 5 s before the end shows the countdown, which moves to the next episode', async ({
    app,
  }) => {
    await openPlayer(app, EPISODE);
    await waitForTime(app, 0.5);
    const { duration } = await videoState(app);
    // For the 24-second clip this is second 19.
    await seekTo(app, duration - 5);
    const card = app.getByTestId('next-episode-card');
    await expect(card).toBeVisible();
    // A range, because the countdown may already have ticked from 5 to a lower number when the
    // text is read.
    await expect(card.getByTestId('next-episode-countdown')).toHaveText(
      /^Episode berikutnya dalam [1-5] detik$/,
    );
    await expect
      .poll(async () => (await routeStack(app)).at(-1)?.args.episodeId, { timeout: 15_000 })
      .toBe(NEXT_EPISODE);
    // The next episode must take the place of the current one; a second `/movie` on the stack
    // would make "back" return to the finished episode.
    expect((await routeStack(app)).filter((route) => route.name === '/movie')).toHaveLength(1);
  });

  test('"Batal" hides the countdown and the episode stays', async ({ app }) => {
    await openPlayer(app, EPISODE);
    await waitForTime(app, 0.5);
    const { duration } = await videoState(app);
    // Second 17 of the 24-second clip, which leaves time to press the button before playback ends.
    await seekTo(app, duration - 7);
    const card = app.getByTestId('next-episode-card');
    await card.getByRole('button', { name: 'Batal' }).click();
    await expect(card).toHaveCount(0);
    // Lets the clip run into its last half second, past the point where the countdown would have
    // moved on, and only then checks that card and episode are unchanged.
    await expect
      .poll(async () => (await videoState(app)).time, { timeout: 15_000 })
      .toBeGreaterThan(duration - 0.5);
    await expect(card).toHaveCount(0);
    expect((await routeStack(app)).at(-1)?.args.episodeId).toBe(EPISODE);
  });

  test('after finishing an episode, "Lanjutkan Menonton" offers the next one', async ({ app }) => {
    await signIn(app);
    await openPlayer(app, EPISODE);
    await waitForTime(app, 6);
    const { duration } = await videoState(app);
    await seekTo(app, duration - 3);
    await expect
      .poll(async () => (await routeStack(app)).at(-1)?.args.episodeId, { timeout: 15_000 })
      .toBe(NEXT_EPISODE);
    // The player now holds the second episode and was opened over home, so leaving it shows the
    // resume row directly.
    await leavePlayer(app);
    await waitForHome(app);
    const row = app.getByTestId('resume-recent');
    await expect(row.getByText('E2', { exact: true })).toBeVisible({ timeout: 15_000 });
    // The finished episode must be replaced in the row, not listed next to the new one.
    await expect(row.getByText('E1', { exact: true })).toHaveCount(0);
  });

  test('five seconds offline during playback: playback goes on at the same position', async ({
    app,
    context,
  }) => {
    await openPlayer(app, EPISODE);
    await waitForTime(app, 0.5);
    // The premium stream is as long as the episode, so the drop falls where nothing is buffered yet.
    await app.getByTestId('video-description').getByRole('button', { name: 'Server', exact: true }).click();
    await app
      .getByTestId('server-picker')
      .getByRole('button', { name: /Premium 1/ })
      .click();
    await waitForTime(app, 2);
    await context.setOffline(true);
    // A fixed wait, because the length of the outage is itself the condition under test.
    await app.waitForTimeout(5000);
    // Read at the end of the outage, as buffered video may have carried the playhead on after the
    // cut.
    const atDrop = (await videoState(app)).time;
    await context.setOffline(false);
    // With a drop at second 4, playback has to get past 6 and, by the last check, still be below
    // 19, so a jump far ahead fails.
    await expect
      .poll(async () => (await videoState(app)).time, { timeout: 20_000 })
      .toBeGreaterThan(atDrop + 2);
    await expect(app.getByText('TERJADI MASALAH')).toHaveCount(0);
    expect((await videoState(app)).time).toBeLessThan(atDrop + 15);
  });
});

test.describe('the data saver', () => {
  test('"Hemat kuota" on a cellular connection starts on 360 of an episode with 360 and 480', async ({
    app,
    context,
  }) => {
    await waitForShell(app);
    await pushRoute(app, '/settings');
    await app.getByRole('switch', { name: /Hemat kuota/ }).click();
    await expect(app.getByRole('switch', { name: /Hemat kuota/ })).toBeChecked();
    // The connection type is set through Chromium's DevTools protocol, so this test needs a
    // Chromium browser.
    const cdp = await context.newCDPSession(app);
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second, so 20,000,000 is about 160 Mbit/s. The line is fast
    // on purpose: the lower quality must come from the connection type and the setting, not from a
    // slow download.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 5,
      downloadThroughput: 20_000_000,
      uploadThroughput: 5_000_000,
      connectionType: 'cellular4g',
    });
    // `cellular4g` reaches the page as the type `cellular`. The player is opened only after the
    // page reports it, so the choice of quality can take it into account.
    await expect
      .poll(() => app.evaluate(() => (navigator as { connection?: { type?: string } }).connection?.type))
      .toBe('cellular');
    await pushRoute(app, '/movie', { episodeId: EPISODE });
    // The source is read once the clip plays, when the browser has settled on the file it uses.
    await waitForTime(app, 0.5);
    expect((await videoState(app)).src).toContain('clip-360.mp4');
  });
});
