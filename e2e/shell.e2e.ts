import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForShell } from './app';

/** Notes every status line the splash puts on screen (each line is a node of its own). */
function recordSplashStatuses(): void {
  const seen: string[] = [];
  (window as unknown as { __splashStatuses: string[] }).__splashStatuses = seen;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const lines = node.matches('[data-splash-status]')
          ? [node]
          : [...node.querySelectorAll('[data-splash-status]')];
        for (const line of lines) {
          const text = line.textContent ?? '';
          if (seen[seen.length - 1] !== text) seen.push(text);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const splashStatuses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __splashStatuses: string[] }).__splashStatuses);
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });
const SHELL_TIMEOUT = { timeout: 15_000 };

test.describe('launch', () => {
  test('checks for updates, loads the configuration, prepares, then opens the shell on the home tab', async ({
    page,
    server,
  }) => {
    await page.addInitScript(recordSplashStatuses);
    await page.goto(server.url);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByText('v1.17.0 (26)')).toBeVisible();
    await expect(page.getByText('Menyiapkan Tavrin...')).toBeVisible();
    await expect(page.getByTestId('shell')).toBeVisible(SHELL_TIMEOUT);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(tabBar(page).getByRole('button', { name: 'Beranda' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    const seen = await splashStatuses(page);
    const order = ['Checking for updates...', 'Loading configuration...', 'Menyiapkan Tavrin...'].map(
      (line) => seen.indexOf(line),
    );
    expect(
      order.every((index) => index >= 0),
      `statuses seen: ${seen.join(' | ')}`,
    ).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  test('a failing update check does not hold the launch up', async ({ page, server }) => {
    await server.admin('/demo/admin/app-update', { checkFails: true });
    await page.goto(server.url);
    await expect(
      page.getByText('Gagal cek update. Melanjutkan...').or(page.getByText('Menyiapkan Tavrin...')),
    ).toBeVisible();
    await expect(page.getByTestId('shell')).toBeVisible(SHELL_TIMEOUT);
  });
});

test.describe('maintenance', () => {
  test('switched on at the server, the maintenance page shows the remote texts and stays', async ({
    page,
    server,
  }) => {
    await server.admin('/demo/admin/remote-config', {
      maintenance_mode: true,
      maintenance_title: 'Sedang Perbaikan',
      maintenance_content_1: 'Baris satu\\nBaris dua',
      maintenance_content_2: '<b>bukan html</b>',
    });
    await page.goto(server.url);
    const maintenance = page.getByTestId('maintenance');
    await expect(maintenance).toBeVisible(SHELL_TIMEOUT);
    await expect(maintenance.getByRole('heading', { name: 'Sedang Perbaikan' })).toBeVisible();
    await expect(maintenance.getByText('Baris satu')).toHaveJSProperty('innerText', 'Baris satu\nBaris dua');
    await expect(maintenance.getByText('<b>bukan html</b>')).toBeVisible();
    await expect(maintenance.getByRole('button', { name: 'Join Group Telegram' })).toBeVisible();
    await expect(maintenance.getByText('v1.17.0 (26)')).toBeVisible();

    // It does not poll: nothing changes while the user waits.
    await page.waitForTimeout(3000);
    await expect(page.getByTestId('shell')).toHaveCount(0);
  });

  test('switched off while the splash finishes, the maintenance page hands over to the shell', async ({
    page,
    server,
  }) => {
    await server.admin('/demo/admin/remote-config', { maintenance_mode: true });
    await page.clock.install();
    await page.goto(server.url);
    // The splash has decided on maintenance; then maintenance ends, and the cached
    // configuration is old by the time the maintenance page loads its own.
    await expect(page.getByText('Menyiapkan Tavrin...')).toBeVisible();
    await server.admin('/demo/admin/remote-config', { maintenance_mode: false });
    await page.clock.setSystemTime(Date.now() + 16 * 60_000);

    await expect(page.getByTestId('maintenance')).toBeVisible(SHELL_TIMEOUT);
    await expect(page.getByRole('heading', { name: 'Maintenance' })).toBeVisible();
    await expect(page.getByTestId('shell')).toBeVisible(SHELL_TIMEOUT);
    await expect(page.getByTestId('maintenance')).toHaveCount(0);
  });
});

test.describe('shell', () => {
  test('the welcome dialog appears when enabled, shows remote texts as text, and its button closes it', async ({
    page,
    server,
  }) => {
    await server.admin('/demo/admin/remote-config', {
      welcome_message_enable: true,
      welcome_message_title: 'Halo, Penonton!',
      welcome_message: 'Selamat menonton <i>semuanya</i>',
      welcome_message_btn_text: 'Ayo Mulai',
      welcome_message_image: `${server.url}/storage/art/does-not-exist.png`,
    });
    await page.goto(server.url);
    await expect(page.getByTestId('shell')).toBeVisible(SHELL_TIMEOUT);
    const dialog = page.getByRole('dialog', { name: 'Halo, Penonton!' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Selamat menonton <i>semuanya</i>')).toBeVisible();
    // The image does not load, so the default badge stands in.
    await expect(dialog.getByTestId('welcome-badge')).toBeVisible();
    await dialog.getByRole('button', { name: 'Ayo Mulai' }).click();
    await expect(dialog).toBeHidden();
  });

  test('the welcome dialog keeps its default texts and closes on a tap outside', async ({ page, server }) => {
    await server.admin('/demo/admin/remote-config', { welcome_message_enable: true });
    await page.goto(server.url);
    const dialog = page.getByRole('dialog', { name: 'Selamat Datang! 👋' });
    await expect(dialog).toBeVisible(SHELL_TIMEOUT);
    await expect(dialog.getByRole('button', { name: 'Siap Menonton!' })).toBeVisible();
    await page.mouse.click(20, 20);
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('shell')).toBeVisible();
  });

  test('back goes to the home tab first, then asks "Keluar aplikasi?"; "Batal" stays', async ({ app }) => {
    await waitForShell(app);
    const bar = tabBar(app);
    await bar.getByRole('button', { name: 'Pengaturan' }).click();
    await expect(bar.getByRole('button', { name: 'Pengaturan' })).toHaveAttribute('aria-current', 'page');

    await app.goBack();
    await expect(bar.getByRole('button', { name: 'Beranda' })).toHaveAttribute('aria-current', 'page');
    await expect(app.getByRole('alertdialog')).toHaveCount(0);

    await app.goBack();
    const dialog = app.getByRole('alertdialog', { name: 'Keluar aplikasi?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Apakah kamu yakin ingin keluar dari Tavrin?')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Keluar' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toBeHidden();
    await expect(app.getByTestId('shell')).toBeVisible();
  });
});
