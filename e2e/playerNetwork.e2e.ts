import { test, expect } from './fixtures';
import { pushRoute, waitForShell } from './app';
import { LoopbackProxy } from './loopbackProxy';
import type { Locator, Page } from '@playwright/test';

/** An episode with an MP4 standard server and two HLS premium servers, longer than what is buffered. */
const EPISODE = 'kd-0001-s1e01';
/** Longer than the 20 s the player waits for data before a server counts as stalled. */
const DROP_MS = 24_000;

function video(page: Page): Locator {
  return page.getByTestId('video-surface').locator('video');
}

async function videoTime(page: Page): Promise<number> {
  return video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
}

/** Moves the playhead as a drag of the progress bar would, past anything buffered; gives where to. */
async function seekPastBuffer(page: Page): Promise<number> {
  const to = 600;
  await video(page).evaluate((element: HTMLVideoElement, seconds) => (element.currentTime = seconds), to);
  return to;
}

async function openOnPremium1(page: Page): Promise<void> {
  // The demo's streams share their segments and an offline browser still answers from its HTTP
  // cache; a route turns that cache off, so that a cut line really cuts the picture.
  await page.route('**/storage/**', (route) => route.continue());
  await waitForShell(page);
  await pushRoute(page, '/movie', { episodeId: EPISODE });
  await expect(page.getByTestId('movie-player-page')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  // The premium stream is as long as the episode, so a drop falls where nothing is buffered yet.
  await page.getByTestId('video-description').getByRole('button', { name: 'Server', exact: true }).click();
  await page
    .getByTestId('server-picker')
    .getByRole('button', { name: /Premium 1/ })
    .click();
  await expect(page.getByTestId('video-player')).toHaveAttribute('data-server', 'Premium 1');
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(2);
}

/** Watches the drop second by second: never the error view, never another server. */
async function sitOutDrop(page: Page): Promise<void> {
  const player = page.getByTestId('video-player');
  for (let waited = 0; waited < DROP_MS; waited += 1000) {
    await page.waitForTimeout(1000);
    await expect(page.getByText('TERJADI MASALAH')).toHaveCount(0);
    await expect(page.getByTestId('failover-notice')).toHaveCount(0);
    await expect(player).toHaveAttribute('data-server', 'Premium 1');
  }
  await expect(page.getByTestId('waiting-connection')).toBeVisible();
}

/** After the return: the picture moves again from where it was, on the same server. */
async function movesOnFrom(page: Page, position: number): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(position + 1);
  await expect(page.getByTestId('video-player')).toHaveAttribute('data-server', 'Premium 1');
  await expect(page.getByText('TERJADI MASALAH')).toHaveCount(0);
}

test.describe('a drop longer than the stall limit', () => {
  test('offline: the player waits quietly, then moves on from the same place on the same server', async ({
    app,
    context,
  }) => {
    await openOnPremium1(app);
    await context.setOffline(true);
    const atDrop = await seekPastBuffer(app);
    await sitOutDrop(app);
    await context.setOffline(false);
    await movesOnFrom(app, atDrop);
  });

  test('the line cut behind a network that still looks up: the same, once the backend answers again', async ({
    page,
    server,
  }) => {
    const proxy = await LoopbackProxy.start(server.url);
    try {
      await page.goto(proxy.url);
      await openOnPremium1(page);
      proxy.down = true;
      const atDrop = await seekPastBuffer(page);
      await sitOutDrop(page);
      proxy.down = false;
      await movesOnFrom(page, atDrop);
    } finally {
      await proxy.close();
    }
  });
});

test('every server failing while the network is up, then back: "Coba lagi" resumes on the server that was playing, where it was', async ({
  app,
}) => {
  await openOnPremium1(app);
  await app.route('**/storage/**', (route) => route.abort('connectionrefused'));
  await expect(app.getByText('TERJADI MASALAH')).toBeVisible({ timeout: 60_000 });
  await app.unroute('**/storage/**');
  await app.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(app.getByTestId('video-player')).toHaveAttribute('data-server', 'Premium 1');
  await expect.poll(() => videoTime(app), { timeout: 20_000 }).toBeGreaterThan(3);
});
