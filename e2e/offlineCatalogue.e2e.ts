/*
 * Checks what home and a bookmarked title show when both the browser and the way to the server are
 * cut. Each test puts a `LoopbackProxy` in front of its demo server and opens Playwright's plain
 * `page` on the proxy's address, since the `app` fixture would go to the server directly. Content
 * is loaded online, the network is cut, and the reloaded page is held against what was there
 * before. The proxy is closed in `finally`, ahead of the server fixture stopping its process.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bookmarkAndDownload, clearHttpCache, expectLocalVideoPlaying, waitForHome } from './app';
import { LoopbackProxy } from './loopbackProxy';

/** A title of the seed whose first episode plays the 24-second demo clip. */
const MOVIE = 'kd-0001';
const EPISODE = 'kd-0001-s1e01';

/**
 * Both switches are needed: the proxy also cuts off the workers' fetches, while `setOffline` makes
 * the browser itself report that it is offline. On the way back the proxy opens first, so requests
 * the app sends on hearing that it is online can get through.
 */
async function setNetwork(context: BrowserContext, proxy: LoopbackProxy, online: boolean): Promise<void> {
  proxy.down = !online;
  await context.setOffline(!online);
}

/**
 * Counts, from the page's start on, the elements that show exactly `text` (a notice that came and
 * went while the test looked elsewhere counts too).
 */
async function countShown(context: BrowserContext, text: string): Promise<void> {
  // An init script runs in documents loaded after this call, ahead of the page's own scripts. Call
  // it before the reload to be watched; each load starts again from zero.
  await context.addInitScript((wanted: string) => {
    // Remembers elements already counted, so one that is moved or put back into the page adds
    // nothing.
    const seen = new WeakSet<Element>();
    // The object is shared by all calls, with one entry per text, so two texts can be counted side
    // by side.
    const counts = ((window as unknown as { shownTexts?: Record<string, number> }).shownTexts ??= {});
    counts[wanted] = 0;
    const look = (root: Element) => {
      // Only elements without child elements count: `<div><p>No Connection</p></div>` gives 1, not
      // 2, because the `div` has a child element.
      for (const element of [root, ...root.querySelectorAll('*')])
        if (element.childElementCount === 0 && element.textContent?.trim() === wanted && !seen.has(element)) {
          seen.add(element);
          counts[wanted] = (counts[wanted] ?? 0) + 1;
        }
    };
    // Newly inserted elements are looked at together with everything inside them; text put into an
    // element already present is not counted. Observing `document` works even before the page has
    // its first element.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node instanceof Element) look(node);
    }).observe(document, { childList: true, subtree: true });
  }, text);
}

/**
 * Gives 0 in a document where the text was never registered.
 */
const shownCount = (page: Page, text: string) =>
  page.evaluate(
    (wanted) => (window as unknown as { shownTexts?: Record<string, number> }).shownTexts?.[wanted] ?? 0,
    text,
  );

const firstCardName = (page: Page, row: string) =>
  page.getByTestId(row).locator('button[aria-label]').first().getAttribute('aria-label');

test('offline, home shows what it showed online, the bookmarked title opens and its downloaded episode plays; back online home fetches again', async ({
  page,
  context,
  server,
}) => {
  // The download, the offline reload, the playback and the return all share one limit, which
  // Playwright sets to 30 seconds by default.
  test.setTimeout(120_000);
  const proxy = await LoopbackProxy.start(server.url);
  try {
    await page.goto(proxy.url);
    await waitForHome(page);
    await expect(page.getByTestId('trending-daily-card').first()).toBeVisible();
    // These names are kept to find the same cards after the offline reload and so prove that the
    // rows show the earlier content.
    const daily = await firstCardName(page, 'trending-daily');
    const comingSoon = await firstCardName(page, 'coming-soon');

    // Online: a bookmark and a downloaded episode.
    const { name } = await bookmarkAndDownload(page, MOVIE, EPISODE);
    // Without an active worker the reload below could not load the app at all.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // A start without any network.
    await setNetwork(context, proxy, false);
    await clearHttpCache(page);
    await countShown(context, 'No Connection');
    await countShown(context, 'Terjadi Masalah');
    await page.reload();
    await waitForHome(page);
    const bar = page.getByTestId('offline-bar');
    await expect(bar).toContainText('Kamu sedang offline');
    await expect(page.getByTestId('trending-daily').getByRole('button', { name: daily! })).toBeVisible();
    await expect(page.getByTestId('coming-soon').getByRole('button', { name: comingSoon! })).toBeVisible();
    await expect(page.getByText('Data tidak tersedia')).toHaveCount(0);
    // Once its notice has gone, the bar stays, and no second notice came.
    await expect.poll(() => shownCount(page, 'No Connection')).toBe(1);
    await expect(page.getByText('No Connection', { exact: true })).toHaveCount(0, { timeout: 10_000 });
    await expect(bar).toBeVisible();
    expect(await shownCount(page, 'No Connection')).toBe(1);
    expect(await shownCount(page, 'Terjadi Masalah')).toBe(0);
    await page.screenshot({ path: test.info().outputPath('home-offline-dark.png') });

    await bar.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByTestId('downloads-page')).toBeVisible();
    await page.goBack();

    // The bookmarked title opens from the bookmark tab, with its episodes.
    const served: string[] = [];
    // Records from here on what the page requests from the proxy's address, apart from the genre
    // calls. `origin` has no trailing slash, just like `proxy.url`, so the two compare equal.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === proxy.url && !url.pathname.startsWith('/api/v2/genre')) served.push(url.pathname);
    });
    const tabs = page.getByRole('navigation', { name: 'Navigasi utama' });
    // Leaves out a title page that is still in the document but hidden behind another route.
    const detail = page.locator('[data-route="/movie-detail"]:not([aria-hidden])');
    await tabs.getByRole('button', { name: 'Bookmark' }).click();
    await page.getByTestId('bookmark-card').getByRole('button', { name, exact: true }).first().click();
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(name);
    await expect(detail.getByTestId('floating-bookmark')).toHaveAttribute('aria-pressed', 'true');
    await detail.getByRole('button', { name: 'Eps' }).click();
    const sheet = page.getByTestId('episode-sheet');
    // Exactly one episode was downloaded, so exactly one may be marked as being on the device.
    await expect(sheet.locator('[data-offline="device"]')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('title-offline-episodes.png') });
    await sheet.locator('[data-offline="missing"]').first().click();
    await expect(page.getByText('Tidak tersedia offline').last()).toBeVisible();
    await sheet.locator('[data-offline="device"]').click();
    await expectLocalVideoPlaying(page);
    // Opening the title and playing the episode must not even try the API or the media paths;
    // requests for the app's own files are allowed.
    expect(served.filter((path) => path.startsWith('/api/') || path.startsWith('/media'))).toEqual([]);
    await page.goBack();
    await page.goBack();

    // Back online: home asks for its lists again by itself, and the bar goes.
    await tabs.getByRole('button', { name: 'Beranda' }).click();
    const scroller = page.getByTestId('home-scroll');
    // Scrolling too early would stop short of 900 on a page that is not long enough yet, so this
    // waits for the content, and the poll confirms the position.
    await expect(page.getByText('Terima kasih sudah mendukung Tavrin')).toBeAttached();
    await scroller.evaluate((element) => element.scrollTo(0, 900));
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(900);
    // Set up before the network returns, because the app may ask for the list at once.
    const asked = page.waitForRequest((request) => request.url().includes('/api/v2/movie/trending'), {
      timeout: 15_000,
    });
    await setNetwork(context, proxy, true);
    await asked;
    await expect(bar).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('trending-daily').getByRole('button', { name: daily! })).toBeVisible();
    // The lists have been requested again by now, and this must not have moved the reader from
    // where they were.
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(900);
  } finally {
    await proxy.close();
  }
});

test('home offline in the light theme', async ({ page, context, server }) => {
  const proxy = await LoopbackProxy.start(server.url);
  try {
    await page.goto(proxy.url);
    await waitForHome(page);
    await expect(page.getByTestId('trending-daily-card').first()).toBeVisible();
    const tabs = page.getByRole('navigation', { name: 'Navigasi utama' });
    await tabs.getByRole('button', { name: 'Pengaturan' }).click();
    // Done online and before the cut, so the offline start has to bring the chosen theme back from
    // what the browser keeps.
    await page.getByTestId('settings-page').getByRole('switch', { name: 'Tema' }).press('Space');
    await tabs.getByRole('button', { name: 'Beranda' }).click();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await setNetwork(context, proxy, false);
    await clearHttpCache(page);
    await page.reload();
    await waitForHome(page);
    await expect(page.getByTestId('offline-bar')).toBeVisible();
    await expect(page.getByTestId('trending-daily-card').first()).toBeVisible();
    // Waiting until the notice has gone keeps it out of the screenshot.
    await expect(page.getByText('No Connection', { exact: true })).toHaveCount(0, { timeout: 10_000 });
    await page.screenshot({ path: test.info().outputPath('home-offline-light.png') });
  } finally {
    await proxy.close();
  }
});

test('offline, a row the server failed online says quietly that nothing is kept', async ({
  page,
  context,
  server,
}) => {
  const proxy = await LoopbackProxy.start(server.url);
  try {
    // Online, the daily trending list fails: nothing of it is kept.
    await page.route('**/api/v2/movie/trending?type=daily', (route) => route.fulfill({ status: 500 }));
    await page.goto(proxy.url);
    await waitForHome(page);
    // This is the wording for a list that failed online; the offline start below must use a
    // different one.
    await expect(page.getByTestId('trending-daily')).toContainText('Data tidak tersedia');
    await expect(page.getByTestId('coming-soon').locator('button').first()).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // Lifts the faked answer, so that after the reload the list meets a missing network and not
    // another status 500.
    await page.unrouteAll();
    await setNetwork(context, proxy, false);
    await page.reload();
    await waitForHome(page);
    const daily = page.getByTestId('trending-daily');
    // The coming-soon row loaded normally online, so it still has cards below while this one has
    // nothing to show.
    await expect(daily).toContainText('Belum ada yang tersimpan untuk dilihat offline');
    await expect(page.getByText('Data tidak tersedia')).toHaveCount(0);
    await expect(page.getByTestId('coming-soon').locator('button').first()).toBeVisible();
    await daily.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('row-nothing-kept.png') });
  } finally {
    await proxy.close();
  }
});
