import { test, expect } from './fixtures';
import { pushRoute, routeStack, waitForHome } from './app';
import type { Locator, Page } from '@playwright/test';

/** An episode with both tiers: an MP4 standard server and HLS premium servers. */
const EPISODE = 'kd-0001-s1e01';

async function openSettings(page: Page): Promise<Locator> {
  await waitForHome(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Pengaturan' }).click();
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByRole('heading', { name: 'Pengaturan', level: 1 })).toBeVisible();
  return settings;
}

const row = (settings: Locator, id: string) => settings.getByTestId(`settings-row-${id}`);
const snackbar = (page: Page, title: string) => page.locator('[data-snackbar]').filter({ hasText: title });

async function tapHeader(settings: Locator, times: number): Promise<void> {
  const header = settings.getByTestId('settings-header');
  for (let tap = 0; tap < times; tap++) await header.click();
}

test('a guest sees "Guest User"; signing in shows the account at once, signing out asks first', async ({
  app,
}) => {
  const settings = await openSettings(app);
  const header = settings.getByTestId('settings-header');
  await expect(header).toContainText('Guest User');
  await expect(header).toContainText('Masuk untuk pengalaman terbaik');
  await expect(settings.getByText('Tavrin v1.17.0 (26)')).toBeVisible();
  await expect(settings.getByTestId('settings-group-preferences').getByRole('heading')).toHaveText(
    'PREFERENSI',
  );

  await row(settings, 'account').click();
  await app.getByTestId('account-chooser').getByText('sari.wijaya@example.com').click();
  await expect(header).toContainText('Sari Wijaya');
  await expect(header).toContainText('sari.wijaya@example.com');
  await expect(row(settings, 'account')).toContainText('Logout');

  await row(settings, 'account').click();
  const dialog = app.getByRole('alertdialog');
  await expect(dialog.getByText('Konfirmasi Logout')).toBeVisible();
  await expect(dialog).toContainText('Riwayat tontonan tidak akan disimpan');
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect(snackbar(app, 'Berhasil Logout')).toBeVisible();
  await expect(header).toContainText('Guest User');
  await expect(row(settings, 'account')).toContainText('Login dengan Google');
});

test('the default server sheet draws the chosen option in the accent colour, in both themes', async ({
  app,
}) => {
  const settings = await openSettings(app);
  const colours = async () => {
    await row(settings, 'default-server').click();
    const sheet = app.getByTestId('default-server-sheet');
    const colourOf = (name: RegExp) =>
      sheet
        .getByRole('button', { name })
        .locator('span')
        .filter({ hasText: name })
        .first()
        .evaluate((element) => getComputedStyle(element).color);
    const shown = { chosen: await colourOf(/^Standar/), other: await colourOf(/^Premium/) };
    await sheet.getByRole('button', { name: /^Standar/ }).click();
    await expect(sheet).toHaveCount(0);
    return shown;
  };

  // Dark: the secondary accent; light: the primary red.
  expect(await colours()).toEqual({ chosen: 'rgb(234, 144, 108)', other: 'rgb(238, 226, 222)' });
  await settings.getByRole('switch', { name: 'Tema' }).click();
  await expect(app.locator('html')).toHaveAttribute('data-theme', 'light');
  expect(await colours()).toEqual({ chosen: 'rgb(179, 19, 18)', other: 'rgba(0, 0, 0, 0.87)' });
});

test('the theme switch and the default server: the next episode opens on premium', async ({ app }) => {
  const settings = await openSettings(app);
  const theme = settings.getByRole('switch', { name: 'Tema' });
  await expect(row(settings, 'theme')).toContainText('Mode gelap aktif');
  await theme.press('Space');
  await expect(row(settings, 'theme')).toContainText('Mode terang aktif');
  await expect(app.locator('html')).toHaveAttribute('data-theme', 'light');
  await theme.click();
  await expect(app.locator('html')).toHaveAttribute('data-theme', 'dark');

  await expect(row(settings, 'default-server')).toContainText('Standar');
  await row(settings, 'default-server').click();
  const sheet = app.getByTestId('default-server-sheet');
  await expect(
    sheet.getByText('Server yang dipakai saat video mulai diputar.', { exact: false }),
  ).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^Standar/ })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: /^Premium/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row(settings, 'default-server')).toContainText('Premium, jika tersedia');

  await pushRoute(app, '/movie', { episodeId: EPISODE });
  const video = app.getByTestId('video-surface').locator('video');
  // The premium servers stream HLS through hls.js, on a blob address.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentSrc), { timeout: 15_000 })
    .toMatch(/^blob:/);
});

test('the cache shows its size, and clearing it makes the size fall', async ({ app }) => {
  // The home page's posters fill the image cache (the browser's Cache Storage).
  await waitForHome(app);
  await expect
    .poll(() => app.evaluate(async () => (await (await caches.open('tavrinImageCache')).keys()).length), {
      timeout: 15_000,
    })
    .toBeGreaterThan(3);
  const settings = await openSettings(app);
  const cache = row(settings, 'cache');
  await expect(cache).toContainText(/\d+\.\d (KB|MB)/);
  const before = (await cache.textContent()) ?? '';

  await cache.click();
  const dialog = app.getByRole('alertdialog');
  await expect(dialog.getByText('Hapus Cache')).toBeVisible();
  await expect(dialog).toContainText(`Ukuran cache saat ini: ${/(\d+\.\d (KB|MB))/.exec(before)?.[1]}`);
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cache).toHaveText(before);

  await cache.click();
  await app.getByRole('alertdialog').getByRole('button', { name: 'Hapus' }).click();
  await expect(snackbar(app, 'Berhasil')).toContainText('Cache berhasil dihapus');
  await expect(cache).toContainText('0 B');
});

test('each policy page opens and comes back', async ({ app }) => {
  const settings = await openSettings(app);
  for (const [id, page, heading, contact] of [
    ['privacy', 'privacy-policy-page', '8. Perubahan Kebijakan', 'Hubungi Kami'],
    ['dmca', 'dmca-policy-page', 'Waktu Pemrosesan', 'Kirim Permintaan DMCA'],
  ] as const) {
    await row(settings, id).click();
    const policy = app.getByTestId(page);
    await expect(policy.getByRole('heading', { name: heading })).toBeVisible();
    await expect(policy.getByRole('heading', { name: contact })).toBeVisible();
    await policy.getByRole('button', { name: 'Kembali' }).click();
    await expect(policy).toHaveCount(0);
    await expect(settings).toBeVisible();
  }
});

test('twenty taps open the testing lab; a watched ad earns the reward, one closed early does not', async ({
  app,
  server,
}) => {
  await server.admin('/demo/admin/ads', { rewarded: { durationSeconds: 2 } });
  const settings = await openSettings(app);
  await tapHeader(settings, 15);
  await expect(snackbar(app, '5 more taps...')).toBeVisible();
  await tapHeader(settings, 5);
  await expect(snackbar(app, 'Developer Mode Activated! 🔬')).toBeVisible();

  const lab = app.getByTestId('testing-page');
  const tile = lab.getByTestId('ad-test-tile');
  await expect(lab.getByRole('heading', { name: 'Testing Lab' })).toBeVisible();
  await expect(tile.getByText('Ready to show')).toBeVisible();

  await tile.getByRole('button', { name: 'Test Ad' }).click();
  const stage = app.getByTestId('rewarded-ad-stage');
  await expect(stage).toBeVisible();
  await expect(stage.getByTestId('rewarded-ad-countdown')).toHaveText('Hadiah didapat', { timeout: 10_000 });
  await stage.getByRole('button', { name: 'Tutup iklan' }).click();
  await expect(stage).toHaveCount(0);
  await expect(snackbar(app, 'Reward Earned! 🎁')).toBeVisible();

  await expect(tile.getByText('Ready to show')).toBeVisible();
  await tile.getByRole('button', { name: 'Test Ad' }).click();
  await expect(stage.getByTestId('rewarded-ad-countdown')).toContainText('Hadiah dalam');
  await stage.getByRole('button', { name: 'Tutup iklan' }).click();
  await expect(snackbar(app, 'No Reward')).toBeVisible();

  await lab.getByRole('button', { name: 'Kembali' }).click();
  await expect(lab).toHaveCount(0);
  expect((await routeStack(app)).length).toBe(1);
});

for (const [answer, status] of [
  [{ mode: 'no-fill' }, 'Error: No ad available'],
  [{ mode: 'error', errorCode: 2 }, 'Error: Network error'],
  [{ mode: 'error', errorCode: 17 }, 'Error: Unknown error (17)'],
] as const) {
  test(`the lab shows "${status}" and offers a retry`, async ({ app, server }) => {
    await server.admin('/demo/admin/ads', { rewarded: answer });
    const settings = await openSettings(app);
    await tapHeader(settings, 20);
    const tile = app.getByTestId('ad-test-tile');
    await expect(tile.getByText(status)).toBeVisible();
    await tile.getByRole('button', { name: 'Retry' }).click();
    await expect(snackbar(app, 'Retrying...')).toBeVisible();
  });
}
