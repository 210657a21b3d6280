/*
 * Checks that what the app stores survives a page reload: first the theme setting, then the poster
 * address of a finished download. Both tests act through the page, reload it, and compare what is
 * drawn afterwards with what went before. The second test reaches the server through a loopback
 * proxy that it starts itself and closes even when a check fails.
 */
import { test, expect } from './fixtures';
import { downloadPosterUrls, pushRoute, waitForHome, waitForShell } from './app';
import { LoopbackProxy } from './loopbackProxy';
import type { Page } from '@playwright/test';

/** An episode whose standard tier has MP4 files. */
const EPISODE = 'kd-0001-s1e01';

test('a setting changed and the page reloaded at once is kept, three times in a row', async ({ app }) => {
  const html = app.locator('html');
  // One click per round gives this sequence from a dark start. Neighbouring values differ, so a
  // lost write shows the previous theme after the reload and fails that round.
  for (const theme of ['light', 'dark', 'light']) {
    await waitForHome(app);
    await app.getByRole('navigation').getByRole('button', { name: 'Pengaturan' }).click();
    const toggle = app.getByTestId('settings-page').getByRole('switch', { name: 'Tema' });
    await toggle.click();
    // No wait: the page goes while the put may still be on its way.
    await app.reload();
    await waitForHome(app);
    await expect(html).toHaveAttribute('data-theme', theme);
  }
});

/** The stored poster address of the one download, once the downloads page has drawn it. */
async function posterOf(page: Page): Promise<string> {
  await pushRoute(page, '/downloads');
  const poster = page.getByTestId('download-item').first().locator('img');
  await expect(poster).toHaveAttribute('data-ready', 'true');
  // An image that failed to load can also be complete, so the width shows that a picture was
  // really decoded.
  expect(await poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const [url] = await downloadPosterUrls(page);
  return url!;
}

test('a downloaded episode keeps its poster address over five restarts through another host', async ({
  page,
  server,
}) => {
  const proxy = await LoopbackProxy.start(server.url, 'localhost');
  try {
    await page.goto(proxy.url);
    await waitForShell(page);
    await pushRoute(page, '/movie', { episodeId: EPISODE });
    await page.getByTestId('download-episode').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Mulai' }).click();
    await pushRoute(page, '/downloads');
    await expect(page.getByTestId('download-item').first().getByTestId('download-status')).toHaveText(
      'Selesai',
      { timeout: 20_000 },
    );
    const first = await posterOf(page);
    expect(new URL(first).pathname).toMatch(/^\/cdn\/art\/poster\//);
    // Later addresses are compared with the one read before the first reload, so gradual drift
    // fails too.
    for (let restart = 0; restart < 5; restart++) {
      await page.reload();
      await waitForShell(page);
      expect(await posterOf(page)).toEqual(first);
    }
  } finally {
    await proxy.close();
  }
});
