import { test, expect } from './fixtures';
import { routeStack, waitForHome } from './app';
import type { Page } from '@playwright/test';

async function openSearch(page: Page) {
  await waitForHome(page);
  await page.getByTestId('home-page').getByText('Cari judul film').click();
  const search = page.getByTestId('search-page');
  await expect(search.getByRole('searchbox')).toBeFocused();
  return search;
}

const detailOf = async (page: Page) => {
  await expect(page.locator('[data-route="/movie-detail"]')).toBeAttached();
  return (await routeStack(page)).map((route): [string, unknown] => [
    route.name ?? 'shell',
    route.args.movieId ?? null,
  ]);
};

test('part of a title finds it; it opens in place of search, and back returns home', async ({
  app: page,
}) => {
  const stored: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/search/store-search-keyword')) stored.push(request.postDataJSON());
  });
  const search = await openSearch(page);
  await search.getByRole('searchbox').pressSequentially('namsan');
  const result = search.getByTestId('search-result').filter({ hasText: 'Moonlight Over Namsan' });
  await expect(result).toBeVisible();
  await expect(result.getByTestId('status-badge')).toHaveText('on-going');

  await result.click();
  expect(await detailOf(page)).toEqual([
    ['shell', null],
    ['/movie-detail', 'kd-0001'],
  ]);
  expect(stored).toEqual([{ movie_id: 'kd-0001' }]);

  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect((await routeStack(page)).length).toBe(1);
});

test('a query without a match shows the not-found block', async ({ app: page }) => {
  const search = await openSearch(page);
  await search.getByRole('searchbox').fill('qqzzxx tidak ada');
  await search.getByRole('searchbox').press('Enter');
  await expect(search.getByText('Film yang kamu cari tidak ditemukan')).toBeVisible();
  await expect(search.getByText('Ingin request film yang kamu cari?')).toBeVisible();
  await expect(search.getByRole('button', { name: 'Request di sini' })).toBeVisible();
});

/** Records, for each page of filter results the page asks for, what `describe` makes of its query. */
function filterPagesAsked(page: Page, describe: (query: URLSearchParams) => string): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v2/movie' && url.searchParams.has('offset'))
      asked.push(describe(url.searchParams));
  });
  return asked;
}

test('filter by year and category, page through a category, and keep the results past the last chip', async ({
  app: page,
}) => {
  const pages = filterPagesAsked(page, (query) => `${query.get('offset')}:${query.get('year') ?? '-'}`);
  const search = await openSearch(page);
  await search.getByTestId('open-filter').click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet.getByRole('button', { name: 'Terapkan Filter' })).toBeDisabled();
  const year = String(new Date().getFullYear() - 1);
  await sheet.getByTestId('year-picker').click();
  await sheet.getByRole('option', { name: year }).click();
  await sheet.getByRole('button', { name: 'Korea' }).click();
  await sheet.getByRole('button', { name: 'Terapkan Filter' }).click();
  await expect(sheet).toHaveCount(0);

  await expect(search.getByTestId('filter-chip')).toHaveText([year, 'Korea']);
  await expect(search.getByTestId('filter-cell').first()).toBeVisible();

  await search.getByRole('button', { name: `Hapus filter ${year}` }).click();
  await expect(search.getByTestId('filter-chip')).toHaveText(['Korea']);
  await expect.poll(() => pages).toEqual([`0:${year}`, '0:-']);
  await expect(search.getByTestId('filter-cell').nth(19)).toBeAttached();

  await search.getByTestId('search-scroll').evaluate((element) => element.scrollBy(0, element.scrollHeight));
  await expect.poll(() => pages).toEqual([`0:${year}`, '0:-', '20:-']);
  await expect(search.getByRole('button', { name: 'Kembali ke atas' })).toBeVisible();

  await search.getByRole('button', { name: 'Hapus filter Korea' }).click();
  await expect(search.getByTestId('filter-chip')).toHaveCount(0);
  await expect(search.getByTestId('filter-grid')).toBeVisible();
  await expect(search.getByText('Pilih minimal satu filter')).toHaveCount(0);
});

test('a popular keyword and a trending card open their titles', async ({ app: page }) => {
  let search = await openSearch(page);
  const keyword = search.getByTestId('popular-keyword').first();
  const keywordTitle = await keyword.textContent();
  await keyword.click();
  const keywordId = (await detailOf(page))[1]?.[1];
  expect(keywordId).toMatch(/^[a-z]{2}-\d{4}$/);
  await expect(page.locator('[data-route="/movie-detail"]').getByText(keywordTitle!).first()).toBeVisible();

  await page.goBack();
  search = await openSearch(page);
  const card = search.getByTestId('trending-card').first();
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId('rank-badge')).toHaveText('#1');
  const title = await card.getAttribute('aria-label');
  await card.click();
  await expect(page.locator('[data-route="/movie-detail"]').getByText(title!).first()).toBeVisible();
  expect((await routeStack(page)).map((route) => route.name ?? 'shell')).toEqual(['shell', '/movie-detail']);
});

/** Holds the text search's answers until `release` is called. */
async function holdTextSearches(page: Page) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === '/api/v2/movie' && url.searchParams.has('q'),
    async (route) => {
      await gate;
      await route.continue();
    },
  );
  return { release };
}

async function applyKorea(page: Page, search: ReturnType<Page['getByTestId']>) {
  await search.getByTestId('open-filter').click();
  const sheet = page.getByTestId('filter-sheet');
  await sheet.getByRole('button', { name: 'Korea' }).click();
  await sheet.getByRole('button', { name: 'Terapkan Filter' }).click();
  await expect(sheet).toHaveCount(0);
}

test('a filter applied while a slow text search loads is asked at once and keeps its results', async ({
  app: page,
}) => {
  const filterRequests = filterPagesAsked(page, (query) => query.get('category') ?? '-');
  const { release } = await holdTextSearches(page);
  const search = await openSearch(page);
  await search.getByRole('searchbox').fill('namsan');
  await search.getByRole('searchbox').press('Enter');
  await expect(search.getByRole('progressbar', { name: 'Mencari' })).toBeVisible();

  await applyKorea(page, search);
  await expect.poll(() => filterRequests).toEqual(['k-drama']);
  await expect(search.getByTestId('filter-cell').first()).toBeVisible();

  const textAnswer = page.waitForResponse((r) => new URL(r.url()).searchParams.get('q') === 'namsan');
  release();
  await textAnswer;
  await expect(search.getByTestId('filter-cell').first()).toBeVisible();
  await expect(search.getByText('Tidak ada film yang sesuai dengan filter')).toHaveCount(0);
  await expect(search.getByTestId('search-result')).toHaveCount(0);
});

test('Reset after the last chip was closed shows the text results again', async ({ app: page }) => {
  const search = await openSearch(page);
  await search.getByRole('searchbox').fill('namsan');
  await search.getByRole('searchbox').press('Enter');
  const result = search.getByTestId('search-result').filter({ hasText: 'Moonlight Over Namsan' });
  await expect(result).toBeVisible();

  await applyKorea(page, search);
  await expect(search.getByTestId('filter-cell').first()).toBeVisible();
  await search.getByRole('button', { name: 'Hapus filter Korea' }).click();
  await expect(search.getByTestId('filter-chip')).toHaveCount(0);

  await search.getByTestId('open-filter').click();
  const sheet = page.getByTestId('filter-sheet');
  await sheet.getByRole('button', { name: 'Reset' }).click();
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(result).toBeVisible();
  await expect(search.getByText('Pilih minimal satu filter')).toHaveCount(0);
});

test('the clear button empties the field, keeps its focus and shows the most searched titles', async ({
  app: page,
}) => {
  const search = await openSearch(page);
  const field = search.getByRole('searchbox');
  await field.pressSequentially('namsan');
  await expect(search.getByTestId('search-result').first()).toBeVisible();
  await expect(search.getByText('Paling sering dicari 🔥')).toHaveCount(0);

  await search.getByRole('button', { name: 'Hapus teks' }).click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await expect(search.getByText('Paling sering dicari 🔥')).toBeVisible();
  await expect(search.getByRole('button', { name: 'Hapus teks' })).toHaveCount(0);
});
