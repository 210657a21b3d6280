/*
 * End-to-end journeys for the category page: paging while scrolling, opening a title, and
 * recovering from a refused first page. They watch or replace the page's requests as well as its
 * contents, so each listener or route is set up before openCategory, whose click on a home page
 * chip triggers the first load.
 */
import { test, expect } from './fixtures';
import { waitForHome } from './app';
import type { Page } from '@playwright/test';

/** Offsets of the catalogue pages the app asked for, in order. */
function catalogueOffsets(page: Page) {
  // The listener keeps adding to this array after it is returned, so a test can poll the same
  // reference.
  const offsets: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Requests to the same path without a category are not counted.
    if (url.pathname === '/api/v2/movie' && url.searchParams.has('category'))
      offsets.push(url.searchParams.get('offset') ?? '');
  });
  return offsets;
}

async function openCategory(page: Page, label: string) {
  await waitForHome(page);
  const home = page.getByTestId('home-page');
  const chip = home.getByTestId('categories').getByRole('button', { name: label });
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  const category = page.getByTestId('category-page');
  await expect(category).toBeVisible();
  return category;
}

/**
 * Scrolling by the full height overshoots, and the browser stops at the current end; that end
 * moves down as more titles arrive.
 */
const scrollToEnd = (page: Page) =>
  page.getByTestId('category-scroll').evaluate((element) => element.scrollBy(0, element.scrollHeight));

test('a category opens on its first page and pages while scrolling down', async ({ app: page }) => {
  const offsets = catalogueOffsets(page);
  const category = await openCategory(page, 'Drama Korea');
  await expect(category.getByRole('heading', { name: 'DRAMA KOREA' })).toBeVisible();
  await expect(category.getByTestId('movie-grid-item').first()).toBeVisible();
  // Only the first page may be requested before any scrolling. Later offsets grow by 20.
  expect(offsets).toEqual(['0']);

  await scrollToEnd(page);
  await expect.poll(() => offsets).toEqual(['0', '20']);
  // The offset is recorded when the request is sent, not when its titles are shown. The pause lets
  // them lengthen the list, so that the next scroll has somewhere to go.
  await page.waitForTimeout(500);
  await scrollToEnd(page);
  await expect.poll(() => offsets).toEqual(['0', '20', '40']);

  // Only the rows near the screen are in the document, however many titles have come.
  expect(await category.getByTestId('movie-grid-item').count()).toBeLessThan(60);

  await category.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('category-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a title of the category grid opens its detail page after telling the backend', async ({
  app: page,
}) => {
  const stored: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/search/store-search-keyword')) stored.push(request.postDataJSON());
  });
  const category = await openCategory(page, 'Movie');
  const first = category.getByTestId('movie-grid-item').first();
  await first.click();
  await expect(page.locator('[data-route="/movie-detail"]')).toBeAttached();
  // Read once without retrying: the keyword request must already be out when the detail page is
  // attached, and sent just once.
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ movie_id: expect.stringMatching(/^mv-/) });
});

test('a first page the server refuses shows the reason and "Coba Lagi", which loads it', async ({
  app: page,
}) => {
  await page.route('**/api/v2/movie?*category=c-drama*', (route) =>
    route.fulfill({ status: 500, json: { message: 'boom' } }),
  );
  const category = await openCategory(page, 'Drama China');
  await expect(category.getByText('Gagal memuat data 500')).toBeVisible();

  // With the route gone, the retry reaches the server.
  await page.unroute('**/api/v2/movie?*category=c-drama*');
  await category.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(category.getByTestId('movie-grid-item').first()).toBeVisible();
});
