/*
 * End-to-end journeys through the account chooser: cancelling it, picking accounts whose sign-in
 * fails, and picking one without a name. They start from openChooser, which returns the open
 * sheet, and tell signed in from signed out by whether the resume-login button is still there.
 */
import { test, expect } from './fixtures';
import { waitForHome } from './app';
import type { Page } from '@playwright/test';

async function openChooser(page: Page) {
  await waitForHome(page);
  await page.getByTestId('resume-login').click();
  const chooser = page.getByTestId('account-chooser');
  await expect(chooser.getByText('Pilih akun')).toBeVisible();
  return chooser;
}

test('closing the account chooser leaves the user signed out without a notice', async ({ app }) => {
  const chooser = await openChooser(app);
  await chooser.getByRole('button', { name: 'Batal' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(app.getByTestId('resume-login')).toBeVisible();
  // Backing out is not a failed login, so once the sheet is gone no snackbar of any kind may show.
  await expect(app.locator('[data-snackbar]')).toHaveCount(0);
});

for (const [account, message] of [
  ['Akun Nonaktif', 'Akun ini telah dinonaktifkan'],
  ['Tanpa Token', 'Gagal mendapatkan token autentikasi dari Google.'],
] as const) {
  test(`signing in as "${account}" fails with its reason`, async ({ app }) => {
    const chooser = await openChooser(app);
    await chooser.getByText(account, { exact: true }).click();
    await expect(app.getByText('Login Gagal')).toBeVisible();
    await expect(app.getByText(message)).toBeVisible();
    await expect(app.getByTestId('resume-login')).toBeVisible();
  });
}

test('an account without a name is greeted as "User"', async ({ app }) => {
  const chooser = await openChooser(app);
  await chooser.getByText('penonton.tanpa.nama@example.com').click();
  await expect(app.getByText('Selamat datang, User!')).toBeVisible();
  // The button going away is the sign of success; after the failures above it stays.
  await expect(app.getByTestId('resume-login')).toHaveCount(0);
});
