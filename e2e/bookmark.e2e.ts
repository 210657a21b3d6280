/*
 * End-to-end journeys for bookmarks, from the button on a detail page to the stored box file. One
 * follows the list on the bookmark tab through adding, removing and a reload; the other copies the
 * file out of the browser's private storage and decodes it with the project's box tool. Both rely
 * on bookmarkFromDetail closing the detail page again, so that the next step starts from the
 * shell.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { pushRoute, waitForShell } from './app';
import type { Page } from '@playwright/test';

/**
 * Skips detail pages marked aria-hidden, so a count of 0 means that none is showing.
 */
const detail = (page: Page) => page.locator('[data-route="/movie-detail"]:not([aria-hidden])');

/**
 * The title must not be bookmarked yet, since the click looks for an unpressed button. Returns the
 * heading, which the tests later compare with the card titles.
 */
async function bookmarkFromDetail(page: Page, movieId: string): Promise<string> {
  await pushRoute(page, '/movie-detail', { movieId });
  const view = detail(page);
  const name = (await view.getByRole('heading', { level: 1 }).textContent()) ?? '';
  await view.getByRole('button', { name: 'Bookmark', pressed: false }).first().click();
  // The page shows its bookmark state on two buttons, and both have to change.
  await expect(view.getByRole('button', { name: 'Bookmark', pressed: true })).toHaveCount(2);
  // The notice of an earlier bookmark may still be on screen, hence the last one.
  await expect(
    page.locator('[data-snackbar="success"]').filter({ hasText: 'Bookmark ditambahkan' }).last(),
  ).toBeVisible();
  await view.getByRole('button', { name: 'Kembali' }).click();
  // Waiting for the page to go keeps the next call from reading the heading of this one.
  await expect(detail(page)).toHaveCount(0);
  return name;
}

async function openBookmarkTab(page: Page): Promise<void> {
  await page.getByTestId('shell').getByRole('button', { name: 'Bookmark', exact: true }).last().click();
  await expect(page.getByTestId('bookmark-page')).toBeVisible();
}

const cardTitles = (page: Page) =>
  page.getByTestId('bookmark-card').getByRole('heading', { level: 2 }).allTextContents();

/** The bookmark box file from the page's private file system. */
async function readBookmarkFile(page: Page): Promise<Buffer> {
  // What evaluate returns is serialized on its way out of the page, so the bytes travel as plain
  // numbers and become a Buffer here.
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('boxes');
    const file = await (await dir.getFileHandle('bookmark.hive')).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

test('bookmarks made on detail pages are listed in the order added, removed at once, and survive a reload', async ({
  app: page,
}) => {
  await waitForShell(page);

  // The first one from a card of the home page.
  const row = page.getByTestId('upload-row').first();
  await row.click();
  const first = (await detail(page).getByRole('heading', { level: 1 }).textContent()) ?? '';
  await detail(page).getByRole('button', { name: 'Bookmark', pressed: false }).first().click();
  await expect(detail(page).getByTestId('floating-bookmark')).toHaveAttribute('aria-pressed', 'true');
  await detail(page).getByRole('button', { name: 'Kembali' }).click();

  const second = await bookmarkFromDetail(page, 'mv-0001');
  const third = await bookmarkFromDetail(page, 'vs-0001');

  await openBookmarkTab(page);
  expect(await cardTitles(page)).toEqual([first, second, third]);

  await page.getByRole('button', { name: `Hapus ${second}` }).click();
  await expect(
    page.locator('[data-snackbar="normal"]').filter({ hasText: 'Bookmark dihapus' }),
  ).toContainText(second);
  expect(await cardTitles(page)).toEqual([first, third]);

  await page.reload();
  await waitForShell(page);
  await openBookmarkTab(page);
  // allTextContents does not wait for cards, so the retrying count comes first after the reload.
  await expect(page.getByTestId('bookmark-card')).toHaveCount(2);
  expect(await cardTitles(page)).toEqual([first, third]);

  // A card opens its title, which shows as bookmarked.
  await page
    .getByTestId('bookmark-card')
    .filter({ hasText: third })
    .getByRole('button', { name: third, exact: true })
    .click();
  await expect(detail(page).getByTestId('floating-bookmark')).toHaveAttribute('aria-pressed', 'true');
});

test('the bookmark file the app wrote reads back with the box tool', async ({ app: page }) => {
  await waitForShell(page);
  await bookmarkFromDetail(page, 'kd-0002');
  await bookmarkFromDetail(page, 'mv-0001');
  await openBookmarkTab(page);
  // The first card is the oldest bookmark, kd-0002.
  await page
    .getByRole('button', { name: /^Hapus / })
    .first()
    .click();
  await expect(page.getByTestId('bookmark-card')).toHaveCount(1);
  await bookmarkFromDetail(page, 'kd-0002');

  const dir = mkdtempSync(join(tmpdir(), 'tavrin-bookmark-'));
  try {
    const file = join(dir, 'bookmark.hive');
    writeFileSync(file, await readBookmarkFile(page));
    // The -s flag silences npm's own output, leaving stdout with one JSON entry per line for the
    // parsing below.
    const out = execFileSync('npm', ['run', '-s', 'box', '--', 'dump', file], { encoding: 'utf8' });
    const entries = out
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { key: number; value: Record<string, unknown> });
    // Keys are not reused: kd-0002 took 0 and was removed, mv-0001 holds 1, and bookmarking
    // kd-0002 again gave it 2.
    expect(entries.map((e) => [e.key, e.value.movieId])).toEqual([
      [1, 'mv-0001'],
      [2, 'kd-0002'],
    ]);
    expect(entries[1]!.value).toMatchObject({
      movieId: 'kd-0002',
      category: 'k-drama',
      title: 'Winter Letters',
      episodesCount: 0,
      totalEpisode: '16',
      status: 'on-going',
      releaseDate: '-',
    });
    // The banner is stored in media address form.
    expect(String(entries[0]!.value.banner)).toMatch(/\/cdn\//);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
