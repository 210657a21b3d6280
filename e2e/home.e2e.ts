/*
 * Drives the home page in a browser through its test ids and visible texts: its sections, the app
 * bar that follows the scroll, pulling to refresh, unavailable titles and lists the server fails
 * to deliver. Each test goes through `openHome`, which waits for the page and returns the locator
 * that most later queries are scoped to. Drags are sent as raw touch events over the DevTools
 * protocol, so these tests need Chromium. Requests are counted by a listener that has to be
 * attached before the action it measures.
 */
import { test, expect } from './fixtures';
import { waitForHome } from './app';
import type { Page } from '@playwright/test';

async function openHome(page: Page) {
  await waitForHome(page);
  return page.getByTestId('home-page');
}

/** A finger pulling the list down by `distance` CSS pixels, starting at (x, y). */
async function pullDown(page: Page, x: number, y: number, distance: number) {
  // Playwright's own touchscreen can only tap, so the drag is put together from single touch
  // events over a DevTools session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves in steps of 10, so the page sees a gradual drag: a distance of 260 gives 26
  // moves and ends at y + 260. A distance of 65 would stop at 60, and one below 10 sends no move
  // at all.
  for (let moved = 10; moved <= distance; moved += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved }] });
  }
  // No finger is left on the screen, so the list of points must be empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Returns a live array: the listener keeps adding to it after the return, so callers read its
 * length later. Only requests sent after the call are counted, and the path must match exactly,
 * without its query string.
 */
function countRequests(page: Page, path: string) {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url.search);
  });
  return seen;
}

test('the home page shows every section with the demo catalogue', async ({ app: page }) => {
  const home = await openHome(page);

  const hero = home.getByTestId('hero');
  await expect(hero.getByTestId('hero-slide').first()).toBeVisible();
  await expect(hero.getByRole('button', { name: 'Play' })).toBeVisible();
  // `count()` reads once without waiting, so it relies on the visibility checks above to know that
  // the hero has been drawn.
  expect(await hero.getByTestId('hero-dot').count()).toBeGreaterThan(1);

  await expect(home.getByTestId('offline-notice')).toContainText('Server Sedang Diperbarui 🛠️');
  // The pattern takes a single year or a range, so both "2020" and "2020-2024" pass.
  await expect(home.getByTestId('offline-notice')).toContainText(
    /Koleksi tahun \d{4}(-\d{4})? sedang dalam proses pembaruan server/,
  );

  const uploads = home.getByTestId('new-uploads');
  await expect(uploads.getByText('Upload Terbaru')).toBeVisible();
  await expect(uploads.getByTestId('upload-page').first().getByTestId('upload-row')).toHaveCount(3);
  await expect(uploads.getByText('BARU').first()).toBeVisible();

  const categories = home.getByTestId('categories');
  // `exact` keeps "Movie" from matching a longer label that contains the word.
  for (const label of ['Drama Korea', 'Drama China', 'Drama Thailand', 'Movie'])
    await expect(categories.getByText(label, { exact: true })).toBeAttached();

  for (const [id, title] of [
    ['trending-daily', 'Drama Populer Hari Ini ✨'],
    ['trending-movie', 'Trending Movie 🍿'],
    ['coming-soon', 'Segera Tayang'],
  ] as const) {
    const row = home.getByTestId(id);
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByRole('heading', { name: title })).toBeVisible();
    await expect(row.getByRole('button').first()).toBeVisible();
  }
  await expect(home.getByTestId('trending-movie-card').first()).toHaveAttribute('data-rank', '1');
  await expect(home.getByTestId('coming-soon').getByText('Coming Soon').first()).toBeVisible();

  await home.getByTestId('search-help').scrollIntoViewIfNeeded();
  await expect(home.getByText('Belum nemu film yang kamu mau?')).toBeVisible();
  await home.getByTestId('home-footer').scrollIntoViewIfNeeded();
  await expect(home.getByText('v1.17.0 (26)')).toBeVisible();
  await expect(home.getByText('Terima kasih sudah mendukung Tavrin')).toBeVisible();
});

test('the app bar darkens as the list scrolls, and its search box opens the search', async ({
  app: page,
}) => {
  const home = await openHome(page);
  const bar = home.getByTestId('home-app-bar');
  await expect(bar).toHaveAttribute('data-opacity', '0.00');
  // The attribute is text with two decimals, hence "0.50" and not 0.5. 60 pixels give half the
  // opacity, and 900 lies far enough down for the full value.
  await home.getByTestId('home-scroll').evaluate((element) => element.scrollTo(0, 60));
  await expect(bar).toHaveAttribute('data-opacity', '0.50');
  await home.getByTestId('home-scroll').evaluate((element) => element.scrollTo(0, 900));
  await expect(bar).toHaveAttribute('data-opacity', '1.00');

  await bar.getByRole('button', { name: 'Cari judul film' }).click();
  await expect(page.locator('[data-route="/search"]')).toBeAttached();
});

test('pulling the list down renews the new uploads', async ({ app: page }) => {
  const home = await openHome(page);
  await expect(home.getByTestId('upload-row').first()).toBeVisible();
  // Attached only after the first uploads are on screen, so the request of the initial load is not
  // counted and the 1 below belongs to the pull.
  const uploads = countRequests(page, '/api/v2/movie/new-upload');

  await pullDown(page, 200, 460, 260);
  await expect(home.getByTestId('refresh-indicator')).toHaveAttribute('data-refreshing', 'false');
  await expect.poll(() => uploads.length).toBe(1);
  await expect(home.getByTestId('upload-row').first()).toBeVisible();

  // A short pull refreshes nothing.
  await pullDown(page, 200, 460, 60);
  // That no request comes cannot be awaited, so a fixed half second gives a wrong one time to show
  // up. The array still holds the request of the first pull, so a length of 1 means that nothing
  // was added.
  await page.waitForTimeout(500);
  expect(uploads).toHaveLength(1);
});

test('an offline title says it is unavailable and opens nothing', async ({ app: page }) => {
  const home = await openHome(page);
  const offline = home.getByTestId('trending-movie-card').filter({ hasText: 'The Midnight Summit' });
  await offline.scrollIntoViewIfNeeded();
  await offline.click();

  const snackbar = page.locator('[data-snackbar="error"]');
  await expect(snackbar).toContainText('Tidak Tersedia');
  await expect(snackbar).toContainText('Film ini sedang tidak tersedia saat ini.');
  // A count of 0 would pass at once, so it is checked after the snackbar, when the click has been
  // handled.
  await expect(page.locator('[data-route="/movie-detail"]')).toHaveCount(0);

  // The counterpart: another card of the same row does open the detail page, so the zero above is
  // not due to cards that ignore clicks.
  const online = home.getByTestId('trending-movie-card').first();
  await online.scrollIntoViewIfNeeded();
  await online.click();
  await expect(page.locator('[data-route="/movie-detail"]')).toBeAttached();
});

test('a trending list the server fails shows "Data tidak tersedia" and the rest of the page', async ({
  page,
  server,
}) => {
  // This test takes the bare `page` and not `app`, because the routes have to be in place before
  // `goto` triggers the first requests.
  await page.route('**/api/v2/movie/trending?type=daily', (route) =>
    route.fulfill({ status: 500, json: { message: 'boom' } }),
  );
  // The answer here is a 200 with one sparse entry, and the loop below expects the same text for
  // it as for the 500 above.
  await page.route('**/api/v2/movie/coming-soon**', (route) =>
    route.fulfill({ status: 200, json: { data: [{ id: 'x', viewers: 1, category: 7 }] } }),
  );
  await page.goto(server.url);
  const home = await openHome(page);
  await expect(page.getByText('Terjadi Masalah').first()).toBeVisible();
  for (const id of ['trending-daily', 'coming-soon']) {
    const row = home.getByTestId(id);
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByText('Data tidak tersedia')).toBeVisible();
  }
  await expect(home.getByTestId('trending-movie-card').first()).toBeAttached();
});
