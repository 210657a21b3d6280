import { test, expect } from './fixtures';
import { pushRoute, waitForShell } from './app';
import type { Page } from '@playwright/test';

async function openLocalPlayer(page: Page, args: Record<string, string>): Promise<void> {
  await waitForShell(page);
  await pushRoute(page, '/local-video-player', args);
  await expect(page.getByTestId('local-video-player')).toBeVisible();
}

/** Puts a downloaded episode into the browser's private file system, as the download queue keeps it. */
async function saveDownload(page: Page, url: string, folder: string, name: string): Promise<void> {
  await page.evaluate(
    async ([source, dirName, fileName]) => {
      const bytes = await (await fetch(source)).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(dirName, { create: true });
      const writable = await (await dir.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    },
    [url, folder, name] as const,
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
