/*
 * Checks what the app can still do without a network and what it catches up on afterwards:
 * starting from the service worker's copy, opening its own pages, playing a downloaded episode and
 * sending a position saved offline. Each test loads the app online first and then cuts the browser
 * context off with `setOffline`. The demo server keeps running meanwhile, and `serverProgress`
 * asks it from the test process, which that switch does not affect. So the tests can tell what has
 * reached the server while the app is still offline.
 */
import { test, expect, type AppServer } from './fixtures';
import {
  bookmarkAndDownload,
  clearHttpCache,
  expectLocalVideoPlaying,
  leavePlayer,
  pushRoute,
  waitForHome,
  waitForShell,
} from './app';
import type { Page } from '@playwright/test';

/** A title of the seed whose first episode plays the 24-second demo clip. */
const MOVIE = 'kd-0001';
const EPISODE = 'kd-0001-s1e01';

const resumeRow = (page: Page) => page.getByTestId('resume-recent');
const video = (page: Page) => page.getByTestId('video-surface').locator('video');
const currentTime = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

/** Waits until the service worker has installed the app, so a reload without network finds it. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, which comes after its install step. It never
  // rejects: with no worker registered, this waits until the test's time limit.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Notes the paths of the app's own files that its service worker answered. */
function servedByWorker(page: Page): Set<string> {
  // The set is returned empty and fills as responses arrive, so call this before the reload to be
  // observed. Only successful answers count, and the query string is dropped from each path.
  const paths = new Set<string>();
  page.on('response', (response) => {
    if (response.fromServiceWorker() && response.ok()) paths.add(new URL(response.url()).pathname);
  });
  return paths;
}

/**
 * Needs the home page in its signed-out state, because the login prompt of the resume row is the
 * way in.
 */
async function signInFromHome(page: Page, account: string): Promise<void> {
  await resumeRow(page).getByText('Login dengan Google untuk mengakses fitur Lanjutkan Menonton').click();
  const chooser = page.getByTestId('account-chooser');
  await chooser.getByText(account, { exact: true }).click();
  await expect(chooser).toHaveCount(0);
}

/** Plays the first episode and moves to second 12, online. */
async function watchToSecond12(page: Page): Promise<void> {
  await pushRoute(page, '/movie-detail', { movieId: MOVIE });
  await page.getByRole('button', { name: 'Putar Episode 1' }).click();
  await expect(page.getByTestId('movie-player-page')).toBeVisible();
  // Seeking waits until the clip has really played a little, which shows that it is loaded.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // The clip is not paused here, so the position goes on from 12 and the tests can only ask for 12
  // or more.
  await video(page).evaluate((element: HTMLVideoElement) => {
    element.currentTime = 12;
  });
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(12);
}

/** The position the demo server holds for a demo account's episode (0 when none). */
async function serverProgress(server: AppServer, accountId: string, episodeId: string): Promise<number> {
  // Signs in anew on each call, so it needs nothing from the browser's own session and works while
  // the page is offline or closed.
  const signIn = await fetch(`${server.url}/demo/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountId }),
  });
  const { data } = (await signIn.json()) as { data: { idToken: string; user: { uid: string } } };
  const answer = await fetch(
    `${server.url}/api/v2/movie/get-movie-user-history?userId=${encodeURIComponent(data.user.uid)}`,
    { headers: { authorization: `Bearer ${data.idToken}` } },
  );
  const { data: list } = (await answer.json()) as {
    data: { movieEpisodesId: string; movieProgress: string | number }[] | null;
  };
  // A `null` list counts as empty. The position may come as text or as a number, so "12" and 12
  // both give 12.
  const entry = (list ?? []).find((e) => e.movieEpisodesId === episodeId);
  return entry ? Number(entry.movieProgress) : 0;
}

test('loaded once, the app starts again without a network, and home fills in when it returns', async ({
  app,
  context,
}) => {
  await waitForHome(app);
  await waitForOfflineCopy(app);

  await context.setOffline(true);
  await app.reload();
  await expect(app.getByText('Tavrin', { exact: true }).first()).toBeVisible();
  await waitForHome(app);
  // One notice for the lost connection, not one per failed request.
  await expect(app.getByText('Terjadi Masalah').or(app.getByText('No Connection'))).toHaveCount(1);
  await app.screenshot({ path: test.info().outputPath('home-offline.png') });

  // What needs no network works.
  const bar = app.getByRole('navigation', { name: 'Navigasi utama' });
  await bar.getByRole('button', { name: 'Bookmark' }).click();
  await expect(app.getByTestId('bookmark-page')).toBeVisible();
  await bar.getByRole('button', { name: 'Pengaturan' }).click();
  await expect(app.getByTestId('settings-page')).toBeVisible();

  // Back online, home loads what failed by itself.
  await bar.getByRole('button', { name: 'Beranda' }).click();
  // Home is shown while still offline, so the slide awaited below can only come from a load after
  // the network is back, with no reload by the test.
  await waitForHome(app);
  await context.setOffline(false);
  await expect(app.getByTestId('hero-slide').first()).toBeVisible({ timeout: 20_000 });
});

test('a position saved without a network reaches the server when the network returns', async ({
  app,
  context,
  server,
}) => {
  await waitForHome(app);
  await signInFromHome(app, 'Sari Wijaya');
  await watchToSecond12(app);

  await context.setOffline(true);
  await leavePlayer(app);
  await expect(app.getByText('Terjadi Masalah')).toHaveCount(0);
  // Shows that the position is still held back in the browser; without this, the poll below could
  // pass on a save that went through before the network returned.
  expect(await serverProgress(server, 'sari', EPISODE)).toBe(0);

  await context.setOffline(false);
  await expect
    .poll(() => serverProgress(server, 'sari', EPISODE), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(12);
});

test('a save queued before the app was killed offline is sent at the next start', async ({
  app,
  context,
  server,
}) => {
  await waitForHome(app);
  await signInFromHome(app, 'Sari Wijaya');
  await watchToSecond12(app);
  await context.setOffline(true);
  await leavePlayer(app);
  // Closing only the page keeps the context and its storage, where the new page can find the
  // waiting save.
  await app.close();

  // The network returns only after the old page is gone, so that page cannot be the one that sends
  // the position.
  await context.setOffline(false);
  const again = await context.newPage();
  await again.goto(server.url);
  await waitForHome(again);
  await expect
    .poll(() => serverProgress(server, 'sari', EPISODE), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(12);
});

test('loaded once, the app starts again offline with its splash, shell, bookmarks and a downloaded episode that plays', async ({
  app,
  context,
}) => {
  await waitForHome(app);

  // Online: a bookmark, and an episode downloaded from the player.
  const { name, fileName } = await bookmarkAndDownload(app, MOVIE, EPISODE);
  // The worker must be active before the cut, or the offline reload would have nothing to answer
  // it.
  await waitForOfflineCopy(app);

  // Offline, with only the service worker's copy of the app to start from.
  await context.setOffline(true);
  await clearHttpCache(app);
  // Attached after the online part and before the reload, so the set holds only what the worker
  // answered from here on.
  const fromWorker = servedByWorker(app);
  await app.reload();
  // Looked for straight after the reload, before the wait for the shell that follows the splash.
  await expect(app.getByTestId('splash')).toBeVisible();
  await waitForShell(app);
  expect(fromWorker).toContain('/assets/img/tavrin-vertical.png');
  expect(fromWorker).toContain('/assets/img/Initial.png');
  await app.screenshot({ path: test.info().outputPath('shell-offline.png') });

  const bar = app.getByRole('navigation', { name: 'Navigasi utama' });
  await bar.getByRole('button', { name: 'Bookmark' }).click();
  await expect(
    app.getByTestId('bookmark-card').getByRole('heading', { level: 2, name, exact: true }),
  ).toBeVisible();

  await bar.getByRole('button', { name: 'Pengaturan' }).click();
  await app.getByTestId('settings-page').getByText('Kelola video yang telah didownload').click();
  await expect(app.getByTestId('downloads-page')).toBeVisible();
  // Picked by file name, so another download in the list would not be mistaken for this one.
  const row = app.getByTestId('download-item').filter({ hasText: fileName });
  await expect(row.getByTestId('download-status')).toHaveText('Selesai');
  await row.getByRole('button', { name: fileName }).click();
  await expectLocalVideoPlaying(app);
  await app.screenshot({ path: test.info().outputPath('local-player-offline.png') });
});
