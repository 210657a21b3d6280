import { test, expect } from './fixtures';
import { pushRoute, waitForShell } from './app';
import type { Page } from '@playwright/test';

async function openLocalPlayer(page: Page, args: Record<string, string>): Promise<void> {
  await waitForShell(page);
  await pushRoute(page, '/local-video-player', args);
  await expect(page.getByTestId('local-video-player')).toBeVisible();
}

/**
 * Puts a downloaded episode into the browser's private file system, as the download queue keeps it;
 * with `keepBytes`, only its first bytes (a damaged download).
 */
async function saveDownload(
  page: Page,
  url: string,
  folder: string,
  name: string,
  keepBytes?: number,
): Promise<void> {
  await page.evaluate(
    async ([source, dirName, fileName, keep]) => {
      const bytes = (await (await fetch(source)).arrayBuffer()).slice(0, keep ?? undefined);
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(dirName, { create: true });
      const writable = await (await dir.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    },
    [url, folder, name, keepBytes ?? null] as const,
  );
}

test('a downloaded episode plays from the device with the standard controls', async ({ app, server }) => {
  await waitForShell(app);
  await saveDownload(app, `${server.url}/storage/video/clip-360.mp4`, 'Downloads', 'Hello Episode 3.mp4');
  await openLocalPlayer(app, { localPath: 'opfs:/Downloads/Hello Episode 3.mp4', title: 'Hello Episode 3' });

  await expect(app.getByRole('heading', { name: 'Hello Episode 3' })).toBeVisible();
  await expect(app.getByText('File lokal')).toBeVisible();
  const video = app.getByTestId('local-video-area').locator('video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  expect(await video.evaluate((element: HTMLVideoElement) => element.currentSrc)).toMatch(/^blob:/);
  await expect(app.getByTestId('standard-controls')).toBeVisible();
});

test('without a path, or with a file that is gone, the player says so and retries', async ({ app }) => {
  await openLocalPlayer(app, {});
  await expect(app.getByRole('heading', { name: 'Video Player' })).toBeVisible();
  await expect(app.getByText('Path video tidak ditemukan')).toBeVisible();

  await app.goBack();
  await openLocalPlayer(app, {
    localPath: 'opfs:/Downloads/Deleted Episode 1.mp4',
    title: 'Deleted Episode 1',
  });
  await expect(app.getByText('File video tidak ditemukan')).toBeVisible();
  await app.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(app.getByText('File video tidak ditemukan')).toBeVisible();
});

test('the overflow menu says which choices the file has none of', async ({ app, server }) => {
  await waitForShell(app);
  await saveDownload(app, `${server.url}/storage/video/clip-360.mp4`, 'Downloads', 'Hello Episode 4.mp4');
  await openLocalPlayer(app, { localPath: 'opfs:/Downloads/Hello Episode 4.mp4', title: 'Hello Episode 4' });
  const video = app.getByTestId('local-video-area').locator('video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.videoHeight), { timeout: 15_000 })
    .toBe(360);

  // The controls hide by themselves; a tap beside the buttons brings them back.
  const more = app.getByRole('button', { name: 'Opsi lainnya' });
  await expect(more).toHaveCount(0);
  await app.getByTestId('local-video-area').click({ position: { x: 16, y: 16 } });
  await more.click();
  const menu = app.getByRole('menu');
  for (const [name, value] of [
    ['Subtitle', 'Tidak ada subtitle'],
    ['Kualitas', 'Tidak ada kualitas lain'],
    ['Trek audio', 'Tidak ada trek audio lain'],
  ]) {
    const row = menu.getByRole('menuitem', { name: new RegExp(`^${name}`) });
    await expect(row).toHaveText(`${name}${value}`);
    await expect(row).toBeDisabled();
  }
  await menu.getByRole('menuitem', { name: /^Kecepatan putar/ }).click();
  await app.getByRole('menuitemradio', { name: '1.5x' }).click();
  expect(await video.evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(1.5);
});

test('a subtitle track of the video is offered and turned on from the menu', async ({ app, server }) => {
  await waitForShell(app);
  await saveDownload(app, `${server.url}/storage/video/clip-360.mp4`, 'Downloads', 'Hello Episode 5.mp4');
  await openLocalPlayer(app, { localPath: 'opfs:/Downloads/Hello Episode 5.mp4', title: 'Hello Episode 5' });
  const video = app.getByTestId('local-video-area').locator('video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.videoHeight), { timeout: 15_000 })
    .toBe(360);
  // Chromium lists no subtitles inside an MP4 file; a <track> beside it shows in the same list.
  await video.evaluate((element: HTMLVideoElement) => {
    const track = document.createElement('track');
    track.kind = 'subtitles';
    track.label = 'Indonesia';
    track.srclang = 'id';
    track.src = `data:text/vtt,${encodeURIComponent('WEBVTT\n\n00:00.000 --> 00:30.000\nHalo\n')}`;
    element.appendChild(track);
  });

  const more = app.getByRole('button', { name: 'Opsi lainnya' });
  await expect(more).toHaveCount(0);
  await app.getByTestId('local-video-area').click({ position: { x: 16, y: 16 } });
  await more.click();
  const subtitles = app.getByRole('menuitem', { name: /^Subtitle/ });
  await expect(subtitles).toHaveText('SubtitleMati');
  await subtitles.click();
  await app.getByRole('menuitemradio', { name: 'Indonesia' }).click();
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.textTracks[0]?.mode))
    .toBe('showing');
  await expect(more).toHaveCount(0);
  await app.getByTestId('local-video-area').click({ position: { x: 16, y: 16 } });
  await more.click();
  await expect(subtitles).toHaveText('SubtitleIndonesia');
});

test("a damaged file shows the component's error display inside the video area", async ({ app, server }) => {
  await waitForShell(app);
  await saveDownload(
    app,
    `${server.url}/storage/video/clip-360.mp4`,
    'Downloads',
    'Broken Episode 2.mp4',
    8000,
  );
  await openLocalPlayer(app, {
    localPath: 'opfs:/Downloads/Broken Episode 2.mp4',
    title: 'Broken Episode 2',
  });

  const area = app.getByTestId('local-video-area');
  await expect(area.getByTestId('local-player-error')).toBeVisible({ timeout: 15_000 });
  await expect(area.getByText('Video tidak dapat diputar')).toBeVisible();
  await expect(app.getByTestId('local-error')).toHaveCount(0);
  await area.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(area.getByTestId('local-player-error')).toBeVisible({ timeout: 15_000 });
});
