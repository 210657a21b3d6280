/*
 * Drives the player in a browser to check subtitles: which language is on, whether the pick lasts
 * into the next episode, how large the text is, and what happens when there are none to load. The
 * helpers set the default server on the settings page, open an episode by route, and reach the
 * subtitle row inside the player's own settings sheet. A premium server has to be preferred before
 * the player opens, because without that step the episode starts on a standard server, which
 * offers no subtitles. The checks read the drawn cues, the pressed buttons and the requests the
 * page sends.
 */
import { test, expect } from './fixtures';
import { leavePlayer, pushRoute, waitForHome } from './app';
import type { Locator, Page } from '@playwright/test';

/** A title whose episodes have both tiers: MP4 standard servers and HLS premium ones with subtitles. */
const EPISODE = 'kd-0001-s1e01';

/** The lines the demo streams' subtitles speak, per language. */
const INDONESIAN =
  /Akhirnya kamu datang juga|Aku sudah menunggu|Maaf, jalanan macet|Hujan turun lagi|Kamu masih ingat/;
const ENGLISH =
  /You finally came|I have been waiting|Sorry, the traffic|It rained again|Do you still remember/;

/**
 * Matches a /subs/ folder anywhere in the address, or a .vtt name at its end or before a query:
 * both "a.vtt" and "a.vtt?x=1" count, "a.vttx" does not.
 */
const isSubtitleRequest = (url: string) => /\/subs\/|\.vtt(\?|$)/.test(url);

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('navigation').getByRole('button', { name: 'Pengaturan' }).click();
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByRole('heading', { name: 'Pengaturan', level: 1 })).toBeVisible();
  return settings;
}

/** Playback starts on a premium server from now on (the settings page's "Server Default"). */
async function preferPremium(page: Page): Promise<void> {
  const settings = await openSettings(page);
  await settings.getByTestId('settings-row-default-server').click();
  await page
    .getByTestId('default-server-sheet')
    .getByRole('button', { name: /^Premium/ })
    .click();
  // Waiting for the row to show the new value makes sure the choice has been taken before a test
  // goes on to open the player.
  await expect(settings.getByTestId('settings-row-default-server')).toContainText('Premium, jika tersedia');
}

async function openPlayer(page: Page, episodeId: string): Promise<void> {
  await pushRoute(page, '/movie', { episodeId });
  await expect(page.getByTestId('movie-player-page')).toBeVisible();
}

/** Opens the overlay's settings sheet (showing the controls first when they are hidden). */
async function playerSettings(page: Page): Promise<Locator> {
  const overlay = page.getByTestId('player-overlay');
  // The controls may hide between the visibility check and the click, so the pair is retried as a
  // whole. The one-second click limit ends a failed try early and leaves time for several within
  // the 15 seconds.
  await expect(async () => {
    if ((await overlay.getAttribute('data-visible')) !== 'true')
      await page.getByTestId('overlay-tap-area').click();
    await overlay.getByRole('button', { name: 'Pengaturan', exact: true }).click({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  const sheet = page.getByTestId('player-settings');
  await expect(sheet).toBeVisible();
  // Returns the subtitle row, not the sheet. The sheet stays open, so the caller has to close it
  // before using the controls beneath.
  return sheet.getByTestId('subtitle-row');
}

async function closeSheet(page: Page): Promise<void> {
  // Clicks a fixed point near the top of the barrier instead of its centre, Playwright's default,
  // then waits until the sheet has left the page.
  await page.getByTestId('overlay-barrier').click({ position: { x: 200, y: 60 } });
  await expect(page.getByTestId('player-settings')).toHaveCount(0);
}

const cues = (page: Page) => page.getByTestId('subtitle-cues');

/**
 * Reads the labels of the pressed buttons once, without retrying. A list is returned so that two
 * pressed buttons, or none, fail a comparison with ['English'] just as a wrong one does.
 */
async function pressed(row: Locator): Promise<string[]> {
  return row
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent ?? ''),
    );
}

test('a premium episode speaks Indonesian first; the viewer\'s pick is drawn, kept for the next episode, and "Mati" removes it', async ({
  app,
}) => {
  await waitForHome(app);
  await preferPremium(app);
  await openPlayer(app, EPISODE);

  // The first time, Indonesian is on: its cues are drawn over the picture.
  await expect(cues(app)).toHaveText(INDONESIAN, { timeout: 20_000 });
  let row = await playerSettings(app);
  await expect(row.getByText('Subtitle', { exact: true })).toBeVisible();
  await expect(row.getByRole('button')).toHaveText(['Mati', 'Indonesia', 'English']);
  expect(await pressed(row)).toEqual(['Indonesia']);

  await row.getByRole('button', { name: 'English' }).click();
  expect(await pressed(row)).toEqual(['English']);
  await closeSheet(app);
  await expect(cues(app)).toHaveText(ENGLISH, { timeout: 20_000 });

  // The next episode keeps English.
  await app.getByRole('button', { name: 'Next Eps' }).click();
  // "Next Eps" asks first; the episode changes only after this confirmation, which is why the E2
  // title is awaited before the cues are read.
  await app.getByRole('alertdialog').getByRole('button', { name: 'Keluar' }).click();
  await expect(app.getByText('Moonlight Over Namsan · E2')).toBeVisible();
  await expect(cues(app)).toHaveText(ENGLISH, { timeout: 20_000 });

  // "Mati" takes every cue away at once.
  row = await playerSettings(app);
  expect(await pressed(row)).toEqual(['English']);
  await row.getByRole('button', { name: 'Mati' }).click();
  await expect(cues(app)).toHaveCount(0);
  expect(await pressed(row)).toEqual(['Mati']);
  await closeSheet(app);

  // With subtitles off, the next episode fetches no subtitle playlist or segment at all.
  const subtitleRequests: string[] = [];
  // Listening starts after "Mati" was chosen and before the next episode opens, so E3's requests
  // are caught from the first one and those made earlier for E1 and E2 are not counted.
  app.on('request', (request) => {
    if (isSubtitleRequest(request.url())) subtitleRequests.push(request.url());
  });
  await app.getByRole('button', { name: 'Next Eps' }).click();
  await app.getByRole('alertdialog').getByRole('button', { name: 'Keluar' }).click();
  await expect(app.getByText('Moonlight Over Namsan · E3')).toBeVisible();
  const video = app.getByTestId('video-surface').locator('video');
  // Playing past two seconds proves the episode really runs and gives a subtitle request time to
  // appear; an empty list checked straight away would prove little.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(2);
  row = await playerSettings(app);
  expect(await pressed(row)).toEqual(['Mati']);
  await expect(cues(app)).toHaveCount(0);
  expect(subtitleRequests).toEqual([]);
});

test('a standard server has no subtitles; "Ukuran subtitle" draws the text larger at once', async ({
  app,
}) => {
  await waitForHome(app);
  await openPlayer(app, EPISODE);
  // No server was preferred in this test yet, so the episode opens on its standard tier.
  const row = await playerSettings(app);
  await expect(row).toContainText('Tidak tersedia');
  await expect(row.getByRole('button')).toHaveCount(0);
  await closeSheet(app);
  await expect(cues(app)).toHaveCount(0);
  await leavePlayer(app);

  await preferPremium(app);
  const sizeRow = app.getByTestId('settings-row-subtitle-size');
  // The label and the value are neighbouring elements, and their text is joined without a space.
  await expect(sizeRow).toContainText('Ukuran subtitleSedang');
  await openPlayer(app, EPISODE);
  await expect(cues(app)).toBeVisible({ timeout: 20_000 });
  // The computed size is a string in pixels, so "20px" becomes 20. It can only be read while a cue
  // is drawn, hence the visibility checks before both measurements.
  const fontSize = () => cues(app).evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  const medium = await fontSize();
  await leavePlayer(app);

  await sizeRow.click();
  const sheet = app.getByTestId('subtitle-size-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['AaKecil', 'AaSedang', 'AaBesar']);
  await sheet.getByRole('button', { name: /Besar/ }).click();
  await expect(sizeRow).toContainText('Ukuran subtitleBesar');
  await openPlayer(app, EPISODE);
  await expect(cues(app)).toBeVisible({ timeout: 20_000 });
  // The factor asks for a clear step and not a rounding difference: with a medium size of 20
  // pixels, the large one must exceed 24.
  expect(await fontSize()).toBeGreaterThan(medium * 1.2);
});

test('subtitles that cannot be loaded leave the picture playing, and the row says "Tidak tersedia"', async ({
  app,
}) => {
  // Set before the player opens, so the first subtitle fetch already gets the 404.
  await app.route('**/storage/subs/**', (route) => route.fulfill({ status: 404, body: 'not found' }));
  await waitForHome(app);
  await preferPremium(app);
  await openPlayer(app, EPISODE);
  const row = await playerSettings(app);
  await expect(row).toContainText('Tidak tersedia', { timeout: 20_000 });
  await closeSheet(app);
  const video = app.getByTestId('video-surface').locator('video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(3);
  await expect(app.getByText('TERJADI MASALAH')).toHaveCount(0);
  // A blob address means the video is fed by script, as HLS is here; an MP4 played directly would
  // show its own address. This rules out that playback went on by falling back to a standard
  // server.
  expect(await video.evaluate((element: HTMLVideoElement) => element.currentSrc)).toMatch(/^blob:/);
});
