/*
 * End-to-end journeys for the download queue: finishing, cancelling, the limit on parallel
 * downloads, resuming after a reload or a stall, and the figures an item shows. Downloads start
 * from the player or straight in the queue, and the results are checked both on the downloads page
 * and in the browser's private file system. Resumed downloads are also checked by their Range
 * header and by comparing digests, since a finished status alone would not show that the bytes
 * were joined correctly. The throttled journeys go through a proxy whose speed and stalling they
 * control.
 */
import { test, expect } from './fixtures';
import {
  downloadItem as item,
  expectLocalVideoPlaying,
  openDownloads,
  pushRoute,
  setDownloadStallLimit,
  startDownload,
  waitForShell,
} from './app';
import { throttled } from './throttleProxy';
import type { Locator, Page } from '@playwright/test';

/** An episode whose standard tier has MP4 files. */
const EPISODE = 'kd-0001-s1e01';

/** The names in the folder of finished downloads (partial files included). */
function downloadedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('Downloads');
    } catch {
      // Without the folder nothing has been downloaded, which counts as an empty list.
      return [];
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // The directory iterates in no promised order, so sorting keeps comparisons stable.
    return names.sort();
  });
}

/** SHA-256 of a finished file and of the same bytes fetched from the server, in hex. */
function digests(page: Page, name: string, url: string): Promise<[string, string]> {
  // Everything runs inside the page, where the private file system can be reached, and only the
  // two hex strings come back.
  return page.evaluate(
    async ([fileName, source]) => {
      // Each byte gives two digits, so 10 becomes 0a; without the padding, different digests could
      // read the same.
      const hex = async (data: ArrayBuffer) =>
        [...new Uint8Array(await crypto.subtle.digest('SHA-256', data))]
          .map((b) => b.toString(16).padStart(2, '0'))
          .join('');
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('Downloads');
      const file = await (await dir.getFileHandle(fileName)).getFile();
      return [await hex(await file.arrayBuffer()), await hex(await (await fetch(source)).arrayBuffer())] as [
        string,
        string,
      ];
    },
    [name, url] as const,
  );
}

/** The percent an item shows. */
async function percentOf(row: Locator): Promise<number> {
  // parseFloat stops at the percent sign, so 37.5% reads as 37.5.
  return parseFloat((await row.getByTestId('download-percent').textContent()) ?? '0');
}

/** Waits (up to 15 s) until the item shows more than `least` percent. */
async function untilPercentAbove(row: Locator, least: number): Promise<void> {
  await expect.poll(() => percentOf(row), { timeout: 15_000 }).toBeGreaterThan(least);
}

/** The `Range` headers of the page's requests for test files, as they are sent. */
function rangesAskedFor(page: Page): string[] {
  // The array keeps filling after it is returned. The listener belongs to the Playwright page, so
  // it also sees requests made after a reload.
  const ranges: string[] = [];
  page.on('request', (request) => {
    // Playwright gives header names in lower case. Requests without a range, such as a plain fetch
    // of the whole file, are left out.
    const range = request.headers()['range'];
    if (request.url().includes('/demo/test-file/') && range) ranges.push(range);
  });
  return ranges;
}

test('an episode downloads from the player, plays offline and is deleted', async ({ app, context }) => {
  await waitForShell(app);
  await pushRoute(app, '/movie', { episodeId: EPISODE });
  await expect(app.getByTestId('movie-player-page')).toBeVisible();
  const title = (await app
    .getByTestId('video-description')
    .getByRole('heading', { level: 1 })
    .textContent())!;
  // The queue names the file after the title and the episode number, here 1.
  const fileName = `${title} Episode 1.mp4`;

  await app.getByTestId('download-episode').click();
  const confirm = app.getByRole('alertdialog');
  await expect(confirm.getByText('Mulai download?')).toBeVisible();
  await expect(confirm.getByText(fileName)).toBeVisible();
  await confirm.getByRole('button', { name: 'Mulai' }).click();

  await openDownloads(app);
  await expect(
    app.getByText('File tersimpan di: /Downloads/ (penyimpanan aplikasi di browser ini)'),
  ).toBeVisible();
  const row = item(app, fileName);
  await expect(row.getByTestId('download-status')).toHaveText('Selesai', { timeout: 20_000 });
  await expect(row.getByTestId('download-percent')).toHaveText('100.0%');
  await expect(row.getByText(`Tersimpan: ${fileName}`)).toBeVisible();
  // An exact match also proves that no partial file is left beside the finished one.
  expect(await downloadedNames(app)).toEqual([fileName]);

  // Without network the video can only come from the stored file.
  await context.setOffline(true);
  await row.getByRole('button', { name: fileName }).click();
  await expectLocalVideoPlaying(app);
  await app.goBack();
  await context.setOffline(false);

  await row.getByRole('button', { name: 'Hapus' }).click();
  const dialog = app.getByRole('alertdialog');
  await expect(dialog.getByText(`${fileName} akan dihapus dari perangkat Anda`)).toBeVisible();
  // The item and the dialog both have a button with this name, so the click is limited to the
  // dialog.
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await expect(app.getByText('Belum ada unduhan')).toBeVisible();
  expect(await downloadedNames(app)).toEqual([]);
});

test('cancelling a running download removes its record and partial file', async ({ app, server }) => {
  await waitForShell(app);
  await openDownloads(app);
  // The rate parameter slows the file down so that it is still running when it gets cancelled.
  await startDownload(app, 'Lambat.mp4', `${server.url}/demo/test-file/4000000?rate=200000`);
  const row = item(app, 'Lambat.mp4');
  await expect(row.getByTestId('download-status')).toHaveText('Mengunduh');
  // While running, the data sits under the title followed by a number and .part, for example
  // Lambat.mp4.1.part.
  await expect
    .poll(() => downloadedNames(app))
    .toContainEqual(expect.stringMatching(/^Lambat\.mp4\.\d+\.part$/));

  await row.getByRole('button', { name: 'Batalkan' }).click();
  const dialog = app.getByRole('alertdialog');
  await expect(dialog.getByText('Lambat.mp4 akan dibatalkan dan dihapus')).toBeVisible();
  await dialog.getByRole('button', { name: 'Batalkan' }).click();
  await expect(app.getByText('Belum ada unduhan')).toBeVisible();
  // Polled because the partial file may disappear slightly later than the item.
  await expect.poll(() => downloadedNames(app)).toEqual([]);
});

test('with three slow downloads running, a fourth is refused with the limit dialog', async ({
  app,
  server,
}) => {
  await waitForShell(app);
  for (const n of [1, 2, 3])
    await startDownload(app, `Lambat ${n}.mp4`, `${server.url}/demo/test-file/4000000?rate=100000`);
  await openDownloads(app);
  // All three must be running before the fourth is tried, or the limit would not be reached yet.
  await expect(app.getByTestId('download-item').filter({ hasText: 'Mengunduh' })).toHaveCount(3);

  await pushRoute(app, '/movie', { episodeId: EPISODE });
  await expect(app.getByTestId('movie-player-page')).toBeVisible();
  await app.getByTestId('download-episode').click();
  const dialog = app.getByRole('alertdialog');
  await expect(dialog.getByText('Batas Unduhan Tercapai')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Tutup' })).toBeVisible();
  // The limit dialog replaces the confirmation, so there is no way to start from it.
  await expect(dialog.getByRole('button', { name: 'Mulai' })).toHaveCount(0);
});

test('a reload in the middle of a slow download resumes it with a range and finishes with the same bytes', async ({
  app,
  server,
}) => {
  const source = `${server.url}/demo/test-file/3000000?rate=400000`;
  const ranges = rangesAskedFor(app);
  await waitForShell(app);
  await openDownloads(app);
  await startDownload(app, 'Lanjut.mp4', source);
  // Some bytes must have arrived before the reload, otherwise there would be nothing to resume.
  await untilPercentAbove(item(app, 'Lanjut.mp4'), 20);

  await app.reload();
  await waitForShell(app);
  await openDownloads(app);
  const row = item(app, 'Lanjut.mp4');
  await expect(row.getByTestId('download-status')).toHaveText('Selesai', { timeout: 30_000 });
  // The first digit may not be 0, so bytes=600000- passes and bytes=0- does not: the download went
  // on from stored bytes instead of starting over.
  expect(ranges.some((range) => /^bytes=[1-9]\d*-$/.test(range))).toBe(true);
  // Dropping the query removes the rate, so the reference copy is fetched without the slowdown.
  const [stored, original] = await digests(app, 'Lanjut.mp4', source.replace(/\?.*$/, ''));
  expect(stored).toBe(original);
  expect(await downloadedNames(app)).toEqual(['Lanjut.mp4']);
});

test('a download interrupted by a reload without network waits for the connection, then finishes with the same bytes', async ({
  app,
  context,
  server,
}) => {
  const source = `${server.url}/demo/test-file/3000000?rate=400000`;
  const ranges = rangesAskedFor(app);
  await waitForShell(app);
  // The service worker has the app, so that it starts again without network.
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await openDownloads(app);
  await startDownload(app, 'Tunggu.mp4', source);
  const row = item(app, 'Tunggu.mp4');
  await untilPercentAbove(row, 20);

  await context.setOffline(true);
  await app.reload();
  await waitForShell(app);
  await openDownloads(app);
  await expect(row.getByTestId('download-status')).toHaveText('Menunggu koneksi…', { timeout: 20_000 });
  // The progress made before the reload must be kept while waiting, not reset to 0.
  expect(await percentOf(row)).toBeGreaterThan(20);
  expect(await downloadedNames(app)).toContainEqual(expect.stringMatching(/^Tunggu\.mp4\.\d+\.part$/));
  await app.screenshot({ path: test.info().outputPath('waiting.png') });

  // Nothing is clicked from here on: the returning connection alone has to restart the download.
  await context.setOffline(false);
  await expect(row.getByTestId('download-status')).toHaveText('Selesai', { timeout: 40_000 });
  expect(ranges.some((range) => /^bytes=[1-9]\d*-$/.test(range))).toBe(true);
  const [stored, original] = await digests(app, 'Tunggu.mp4', source.replace(/\?.*$/, ''));
  expect(stored).toBe(original);
  expect(await downloadedNames(app)).toEqual(['Tunggu.mp4']);
});

throttled(
  'a running item shows its size, speed and time left; a finished one its size',
  async ({ slowApp: app, throttle: proxy }) => {
    proxy.rate = 250_000;
    await waitForShell(app);
    await openDownloads(app);
    await startDownload(app, 'Ukuran.mp4', `${proxy.url}/demo/test-file/3000000`);
    const row = item(app, 'Ukuran.mp4');
    // 3,000,000 bytes divided by 1,048,576 is about 2.86, shown as 2,9 MB with a decimal comma.
    // The received part may still be in KB.
    await expect(row.getByTestId('download-size')).toHaveText(/^\d+(,\d)? (KB|MB) \/ 2,9 MB$/);
    await expect(row.getByTestId('download-speed')).toHaveText(/^\d+ KB\/s$/);
    await expect(row.getByTestId('download-time-left')).toHaveText(/^(< 1|\d+) menit lagi$/);
    await app.screenshot({ path: test.info().outputPath('running.png') });
    await expect(row.getByTestId('download-status')).toHaveText('Selesai', { timeout: 30_000 });
    await expect(row.getByTestId('download-size')).toHaveText('2,9 MB');
    await expect(row.getByTestId('download-speed')).toHaveCount(0);
  },
);

throttled(
  'a stalled transfer fails, and "Coba lagi" goes on from a non-zero byte to the same file',
  async ({ slowApp: app, throttle: proxy }) => {
    proxy.rate = 400_000;
    await waitForShell(app);
    // The app's limit is 30 s; a short one keeps the journey short. The stall itself lasts longer.
    await setDownloadStallLimit(app, 3000);
    await openDownloads(app);
    const source = `${proxy.url}/demo/test-file/3000000`;
    await startDownload(app, 'Macet.mp4', source);
    const row = item(app, 'Macet.mp4');
    await untilPercentAbove(row, 20);
    // The proxy stays stalled until the failure is seen, so the transfer cannot recover by itself
    // first.
    proxy.stalled = true;
    await expect(row.getByTestId('download-status')).toHaveText('Gagal', { timeout: 15_000 });
    const retry = row.getByRole('button', { name: 'Coba lagi' });
    await expect(retry).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('stalled.png') });

    proxy.stalled = false;
    await retry.click();
    await expect(row.getByTestId('download-status')).toHaveText('Selesai', { timeout: 30_000 });
    // Taken before digests runs, because that fetches the same address through the proxy and would
    // become the last request.
    const again = proxy.requests.at(-1)!;
    expect(again.range).toMatch(/^bytes=[1-9]\d*-$/);
    // If-Range makes the server send the rest only if the file is unchanged, and the whole file
    // otherwise, so two versions are never joined.
    expect(again.ifRange).toBeTruthy();
    const [stored, original] = await digests(app, 'Macet.mp4', source);
    expect(stored).toBe(original);
    expect(await downloadedNames(app)).toEqual(['Macet.mp4']);
  },
);
