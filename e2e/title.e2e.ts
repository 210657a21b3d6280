/*
 * Checks the title detail page through the browser: what it shows, how its episode sheet behaves,
 * and how it is left when the title is offline, unknown or has no id. The tests open the page by
 * route on top of the shell, or as the only route, then compare the route stack with what each
 * action should leave behind. In that stack the shell is the entry whose name is undefined. Stack
 * changes that the app makes in its own time are polled, not read once.
 */
import { test, expect } from './fixtures';
import { pushRoute, replaceAllRoutes, routeStack as routes, waitForShell } from './app';
import type { Page } from '@playwright/test';

/**
 * Pushes the page above the shell by default; with only set, it replaces the whole stack, so there
 * is nothing underneath to go back to. The arguments are loosely typed so that a test can leave
 * out the movie id.
 */
async function openDetail(page: Page, args: object, { only = false } = {}): Promise<void> {
  if (only) await replaceAllRoutes(page, '/movie-detail', args);
  else await pushRoute(page, '/movie-detail', args);
}

/** The detail page on top of the stack (pages below stay mounted but hidden). */
const detail = (page: Page) => page.locator('[data-route="/movie-detail"]:not([aria-hidden])');
const sheet = (page: Page) => page.getByTestId('episode-sheet');
/**
 * Takes the leading label from each button in page order: "Eps 10" in one layout, "E10" in the
 * other, since "ps " is optional in the pattern. A button without such a label gives an empty
 * string, so it spoils the comparison and isn't silently dropped.
 */
const sheetLabels = (page: Page) =>
  sheet(page)
    .locator('li button')
    .evaluateAll((buttons) => buttons.map((b) => b.textContent?.match(/^E(ps )?\d+/)?.[0] ?? ''));

test('a title opened from the home page shows its header, schedule, actions and cast', async ({
  app: page,
}) => {
  await waitForShell(page);
  const row = page.getByTestId('upload-row').first();
  await expect(row).toBeVisible();
  const rowText = (await row.textContent()) ?? '';
  await row.click();

  const view = detail(page);
  await expect(view.getByTestId('movie-detail')).toBeVisible();
  const heading = (await view.getByRole('heading', { level: 1 }).textContent()) ?? '';
  // Every string contains the empty string, so without this check a blank heading would pass the
  // next one.
  expect(heading.length).toBeGreaterThan(0);
  expect(rowText).toContain(heading);
  await expect(view.getByTestId('status-chip')).toHaveText(/^(Finish|Coming Soon|On Going)$/);
  await expect(view.getByRole('button', { name: 'Bagikan' })).toBeVisible();
  await expect(view.getByRole('button', { name: /^Putar (sekarang|Episode \d+)$/ })).toBeVisible();

  // Back returns to the shell.
  await view.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('shell')).toBeVisible();
  expect((await routes(page)).map((r) => r.name)).toEqual([undefined]);
});

test('the episode sheet keeps its order and layout on the page, and a chosen episode replaces the page', async ({
  app: page,
}) => {
  await waitForShell(page);
  await openDetail(page, { movieId: 'kd-0001' });
  const view = detail(page);
  // The button is disabled for a title without episodes, so waiting for it to be enabled also
  // waits until the episodes are there.
  await expect(view.getByRole('button', { name: 'Putar Episode 1' })).toBeEnabled();
  await expect(view.getByTestId('detail-episodes')).toHaveText('10 / 16 Episodes');
  await expect(
    view.getByRole('group', { name: 'Jadwal tayang. Tayang setiap Sabtu & Minggu' }),
  ).toBeVisible();

  await view.getByRole('button', { name: 'Eps' }).click();
  await expect(sheet(page)).toBeVisible();
  // The sheet lists the 10 episodes that are out, not the 16 planned: the indexes 0 to 9 give "Eps
  // 1" to "Eps 10".
  expect(await sheetLabels(page)).toEqual(Array.from({ length: 10 }, (_, i) => `Eps ${i + 1}`));

  await sheet(page).getByTestId('episode-order').click();
  await sheet(page).getByTestId('episode-layout').click();
  expect((await sheetLabels(page)).slice(0, 3)).toEqual(['E10', 'E9', 'E8']);
  await sheet(page).getByRole('button', { name: 'Tutup' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // Opening the sheet again on the same page must bring back both the reversed order and the short
  // labels.
  await view.getByRole('button', { name: 'Eps' }).click();
  expect((await sheetLabels(page)).slice(0, 3)).toEqual(['E10', 'E9', 'E8']);
  // Only the layout is switched back. The list still starts at 10, which shows that order and
  // layout are kept separately.
  await sheet(page).getByTestId('episode-layout').click();
  expect((await sheetLabels(page)).slice(0, 2)).toEqual(['Eps 10', 'Eps 9']);

  // Names match as substrings unless exact is set: "Eps 1" would also find "Eps 10".
  await sheet(page).getByRole('button', { name: 'Eps 9', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/movie"]')).toHaveCount(1);
  const stack = await routes(page);
  // The detail page is gone from the stack, so going back from the player leads to the shell. The
  // play button differs: it leaves the detail page beneath.
  expect(stack.map((r) => r.name)).toEqual([undefined, '/movie']);
  expect(stack[1]!.args).toEqual({ episodeId: 'kd-0001-s1e09' });
});

test('the play button pushes the player over the page with the first listed episode', async ({
  app: page,
}) => {
  await waitForShell(page);
  await openDetail(page, { movieId: 'kd-0001' });
  await detail(page).getByRole('button', { name: 'Putar Episode 1' }).click();
  await expect(page.locator('[data-route="/movie"]')).toHaveCount(1);
  expect((await routes(page)).map((r) => [r.name, r.args.episodeId])).toEqual([
    [undefined, undefined],
    ['/movie-detail', undefined],
    ['/movie', 'kd-0001-s1e01'],
  ]);
});

test('a title without episodes cannot be played', async ({ app: page }) => {
  await waitForShell(page);
  await openDetail(page, { movieId: 'kd-0002' });
  const view = detail(page);
  await expect(view.getByRole('button', { name: 'Putar sekarang' })).toBeDisabled();
  await expect(view.getByRole('button', { name: 'Eps' })).toBeDisabled();
  await expect(view.getByText('Pemeran belum tersedia')).toBeVisible();
});

test('an offline title opened as the only route stays on its notice until "Kembali ke Beranda"', async ({
  app: page,
}) => {
  await waitForShell(page);
  await openDetail(page, { movieId: 'kd-0003' }, { only: true });
  await expect(page.getByTestId('detail-unavailable')).toBeVisible();
  await expect(page.locator('[data-snackbar="error"]').filter({ hasText: 'Tidak Tersedia' })).toBeVisible();
  // With no page below, the notice has to stay, and the one route is unchanged.
  expect((await routes(page)).map((r) => r.name)).toEqual(['/movie-detail']);

  await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
  // Leaving puts a route named /home in place of the detail page, not the unnamed entry that the
  // shell has when the app starts normally.
  await expect.poll(async () => (await routes(page)).map((r) => r.name)).toEqual(['/home']);
});

test('an offline title above the shell steps back by itself', async ({ app: page }) => {
  await waitForShell(page);
  await openDetail(page, { movieId: 'kd-0003' });
  await expect(page.locator('[data-snackbar="error"]').filter({ hasText: 'Tidak Tersedia' })).toBeVisible();
  // Nothing is clicked here: the page must remove itself, so the stack is polled until only the
  // shell is left.
  await expect.poll(async () => (await routes(page)).map((r) => r.name)).toEqual([undefined]);
});

test('a detail route without a movie id shows the generic failure and can be left', async ({ app: page }) => {
  await waitForShell(page);
  await openDetail(page, {});
  const error = detail(page).getByTestId('error-retry');
  await expect(error).toContainText('Terjadi kesalahan. Silakan coba lagi.');
  await error.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(error).toContainText('Terjadi kesalahan. Silakan coba lagi.');
  await error.getByRole('button', { name: 'Kembali' }).click();
  expect((await routes(page)).map((r) => r.name)).toEqual([undefined]);
});

test('a failure notice at the top leaves the back button of the error view reachable', async ({
  app: page,
}) => {
  await waitForShell(page);
  await openDetail(page, { movieId: 'no-such-title' });
  const notice = page.locator('[data-snackbar="plain"]').filter({ hasText: 'Terjadi Masalah' });
  await expect(notice).toBeVisible();
  const back = detail(page).getByTestId('error-retry').getByRole('button', { name: 'Kembali' });
  // The notice slides in: measured once it has come to rest.
  await expect
    .poll(async () => {
      // Both boxes are taken together because the notice is moving. The result is the gap from the
      // button's lower edge to the notice's upper edge: a notice at 600 and a button at 500 with
      // height 40 give 60, while a negative number means the notice starts above that edge.
      const [noticeBox, backBox] = await Promise.all([notice.boundingBox(), back.boundingBox()]);
      return noticeBox!.y - (backBox!.y + backBox!.height);
    })
    .toBeGreaterThanOrEqual(0);
  // A trial click runs Playwright's checks, including that nothing else would receive the click,
  // without pressing. The short limit makes a covered button fail here.
  await back.click({ trial: true, timeout: 1000 });
  await back.click();
  await expect.poll(async () => (await routes(page)).map((r) => r.name)).toEqual([undefined]);
});
