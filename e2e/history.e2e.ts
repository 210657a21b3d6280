/*
 * Checks the watch history of a demo account from end to end: a position left in the player is
 * saved at the server, appears in the home row, resumes playback and can be deleted from the
 * history page. The second test stores a position over HTTP for one account and looks at the home
 * row as another. The numbers belong together: second 12 of the 24-second clip is 50 %, and the
 * checks on the bar and the resume position leave some room around that.
 */
import { test, expect, type AppServer } from './fixtures';
import { leavePlayer, pushRoute, routeStack, waitForHome } from './app';
import type { Page } from '@playwright/test';

/** A title of the seed whose first episode plays the 24-second demo clip. */
const MOVIE = 'kd-0001';
const EPISODE = 'kd-0001-s1e01';
const TITLE = 'Moonlight Over Namsan';

const resumeRow = (page: Page) => page.getByTestId('resume-recent');

/**
 * Works only on the home page while signed out, since it starts from the login prompt in the
 * resume row. `account` is the name shown in the chooser, not the id that `saveElsewhere` takes.
 */
async function signInFromHome(page: Page, account: string): Promise<void> {
  await resumeRow(page).getByText('Login dengan Google untuk mengakses fitur Lanjutkan Menonton').click();
  const chooser = page.getByTestId('account-chooser');
  await chooser.getByText(account, { exact: true }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByText('Login Berhasil')).toBeVisible();
}

function video(page: Page) {
  return page.getByTestId('video-surface').locator('video');
}

const currentTime = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

/** Saves a position for a demo account straight at the demo server, as another device would. */
async function saveElsewhere(
  server: AppServer,
  accountId: string,
  episodeId: string,
  duration: number,
  progress: number,
): Promise<void> {
  // The sign-in yields both things the save needs: the token for the header and the `uid` that
  // goes into the body as `userId`.
  const signIn = await fetch(`${server.url}/demo/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountId }),
  });
  const { data } = (await signIn.json()) as { data: { idToken: string; user: { uid: string } } };
  const saved = await fetch(`${server.url}/api/v1/movie/store-movie-user-history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${data.idToken}` },
    body: JSON.stringify({
      movieEpisodesId: episodeId,
      movieDuration: String(duration),
      movieProgress: String(progress),
      userId: data.user.uid,
    }),
  });
  // Without this check a refused save would go unnoticed, and the test that expects another
  // account to see nothing would pass for the wrong reason.
  expect(saved.status).toBe(200);
}

test('sign in, watch half an episode, continue it from the home page, then delete it', async ({ app }) => {
  await waitForHome(app);
  await signInFromHome(app, 'Sari Wijaya');
  await expect(
    resumeRow(app).getByText('Mulai menonton drama favoritmu dan lanjutkan di sini.'),
  ).toBeVisible();

  // Play the first episode from the title's page and leave at about half.
  await pushRoute(app, '/movie-detail', { movieId: MOVIE });
  await app.getByRole('button', { name: 'Putar Episode 1' }).click();
  await expect(app.getByTestId('movie-player-page')).toBeVisible();
  // A playhead past 0.5 s shows that the clip is loaded and running before the script moves it.
  await expect.poll(() => currentTime(app), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Paused there, so the position does not run on while the leave question is answered.
  await video(app).evaluate((element: HTMLVideoElement) => {
    element.pause();
    element.currentTime = 12;
  });
  await expect.poll(() => currentTime(app)).toBeGreaterThanOrEqual(12);
  // The wait is set up before leaving, because the save may be answered while `leavePlayer` is
  // still running.
  const saved = app.waitForResponse((r) => r.url().includes('/api/v1/movie/store-movie-user-history'));
  await leavePlayer(app);
  expect((await saved).status()).toBe(200);

  // Back home: the row shows the episode with its bar about half full.
  await app.goBack();
  await waitForHome(app);
  const card = resumeRow(app).getByTestId('resume-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(TITLE);
  await expect(card).toContainText('E1');
  // 12 of 24 seconds is 50; a position saved slightly later, such as 13 seconds, gives about 54
  // and still passes.
  const watched = Number(await card.getByRole('progressbar').getAttribute('aria-valuenow'));
  expect(watched).toBeGreaterThanOrEqual(45);
  expect(watched).toBeLessThanOrEqual(60);

  // Opening it resumes at the saved second.
  await card.click();
  await expect(app.getByTestId('movie-player-page')).toBeVisible();
  // Reads the position handed to the player from the arguments of the top route. The playhead
  // itself would not do, as it moves on while the test looks.
  const resumedAt = (await routeStack(app)).at(-1)!.args.historyProgress as number;
  expect(resumedAt).toBeGreaterThanOrEqual(12);
  expect(resumedAt).toBeLessThanOrEqual(14);
  await expect.poll(() => currentTime(app), { timeout: 15_000 }).toBeGreaterThanOrEqual(resumedAt);
  // This time the player was opened from the home row, so leaving it lands on home without another
  // step back.
  await leavePlayer(app);

  // The history page deletes it.
  await resumeRow(app).getByText('Lihat Semua').click();
  await expect(app.getByText('Riwayat Tontonan')).toBeVisible();
  const entry = app.getByTestId('history-card');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('% selesai');
  // The button's label carries the title, and pressing it only opens the question; the entry goes
  // after the confirmation below.
  await entry.getByRole('button', { name: `Hapus ${TITLE}` }).click();
  const dialog = app.getByRole('alertdialog');
  await expect(
    dialog.getByText(`Apakah Anda yakin ingin menghapus "${TITLE} - E1" dari riwayat?`),
  ).toBeVisible();
  // Names match as substrings by default; `exact` accepts only a button labelled just "Hapus".
  await dialog.getByRole('button', { name: 'Hapus', exact: true }).click();
  await expect(app.getByText('Riwayat telah dihapus')).toBeVisible();
  await expect(app.getByText('Belum Ada Riwayat')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Hapus Semua Riwayat' })).toHaveCount(0);

  await app.getByRole('button', { name: 'Kembali' }).click();
  await expect(
    resumeRow(app).getByText('Mulai menonton drama favoritmu dan lanjutkan di sini.'),
  ).toBeVisible();
});

test("one demo account never sees another's history, and the sign-in survives a restart", async ({
  app,
  server,
}) => {
  // Second 12 of 24, stored for the account that does not sign in first, so there is something
  // that could show up in the wrong row.
  await saveElsewhere(server, 'sari', EPISODE, 24, 12);

  await waitForHome(app);
  await signInFromHome(app, 'Bima Santoso');
  await expect(
    resumeRow(app).getByText('Mulai menonton drama favoritmu dan lanjutkan di sini.'),
  ).toBeVisible();
  // A count of zero also holds while the row is still loading, so the empty-row text is awaited
  // first.
  await expect(resumeRow(app).getByTestId('resume-card')).toHaveCount(0);

  // A restart finds the account again.
  await app.reload();
  await waitForHome(app);
  await expect(
    resumeRow(app).getByText('Mulai menonton drama favoritmu dan lanjutkan di sini.'),
  ).toBeVisible();
  // The login prompt would be back if the reload had lost the account; an empty row alone would
  // not tell.
  await expect(resumeRow(app).getByTestId('resume-login')).toHaveCount(0);

  // A fresh device signed in as the other account sees that account's history.
  await app.evaluate(() => localStorage.clear());
  // The reload makes the app start from the emptied storage, which brings back the login prompt
  // that `signInFromHome` clicks.
  await app.reload();
  await waitForHome(app);
  await signInFromHome(app, 'Sari Wijaya');
  await expect(resumeRow(app).getByTestId('resume-card')).toContainText(TITLE);
});
