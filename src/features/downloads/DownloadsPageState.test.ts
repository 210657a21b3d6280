/*
 * Checks the functions that turn a task into what its list item shows, with plain values and no
 * page, controller or store. `downloadItemView` gives the label, bar, percent and buttons,
 * `downloadFigures` the live numbers, and `folderLabel` the name of the folder. The expected texts
 * are Indonesian, with a comma for decimals in sizes and a dot for thousands.
 */
import { describe, expect, it } from 'vitest';
import { downloadFigures, downloadItemView, folderLabel } from './DownloadsPageState';
import type { DownloadStatus } from './DownloadTask';
import { DownloadTask } from './DownloadTask';

const MB = 1024 * 1024;
/**
 * Only a finished task gets a path, as a file is needed before an item counts as playable.
 */
const task = (status: DownloadStatus, error: string | null = null) =>
  new DownloadTask({
    id: '1',
    title: 'A.mp4',
    url: 'u',
    status,
    error,
    path: status === 'success' ? '/d/A.mp4' : null,
  });
/**
 * The speed comes out as 850 KB/s, since units step by 1024. The 90 seconds left are one and a
 * half minutes and read as 2.
 */
const live = { received: 12.3 * MB, total: 48 * MB, bytesPerSecond: 850 * 1024, secondsLeft: 90 };

describe('a download item', () => {
  // The same live numbers go into the running and the waiting row, so the missing speed and time
  // left come from the waiting alone. A finished task has no progress and shows the size of its
  // file.
  it.each([
    [
      'running',
      task('downloading'),
      undefined,
      live,
      undefined,
      ['12,3 MB / 48,0 MB', '850 KB/s', '2 menit lagi'],
    ],
    [
      'waiting for Wi-Fi',
      task('downloading'),
      'wifi' as const,
      live,
      undefined,
      ['12,3 MB / 48,0 MB', undefined, undefined],
    ],
    ['finished', task('success'), undefined, undefined, 48 * MB, ['48,0 MB', undefined, undefined]],
    ['failed', task('failed', 'x'), undefined, undefined, undefined, [undefined, undefined, undefined]],
  ])('%s: its figures', (_, record, wait, progress, size, [bytes, speed, left]) => {
    expect(downloadFigures(record, progress, size, wait !== undefined)).toEqual({
      size: bytes,
      speed,
      timeLeft: left,
    });
  });

  // A stored error is not simply repeated: "Data tidak ditemukan." becomes the general sentence,
  // while "Penyimpanan penuh" is shown as it is.
  it.each([
    ['waiting for Wi-Fi', task('downloading'), 'wifi' as const, 'Menunggu Wi-Fi', undefined, false],
    [
      'waiting for the connection',
      task('downloading'),
      'connection' as const,
      'Menunggu koneksi…',
      undefined,
      false,
    ],
    [
      'failed',
      task('failed', 'Data tidak ditemukan.'),
      undefined,
      'Gagal',
      'Download gagal. Silakan coba lagi.',
      true,
    ],
    ['out of room', task('failed', 'Penyimpanan penuh'), undefined, 'Gagal', 'Penyimpanan penuh', true],
  ])('%s: label, last line and "Coba lagi"', (_, record, wait, label, line, retryable) => {
    expect(downloadItemView(record, wait)).toMatchObject({ label, lastLine: line, retryable });
  });
});

describe('the rest of an item', () => {
  // The bar is held between 0 and 1, but the percent text is not: 120 gives a full bar beside
  // 120.0%. A queued task shows 0 whatever progress it stores.
  it.each([
    ['running at 37.26 %', { status: 'downloading', progress: 37.26 }, 0.3726, '37.3%', false],
    ['running past 100 %', { status: 'downloading', progress: 120 }, 1, '120.0%', false],
    ['running below 0 %', { status: 'downloading', progress: -5 }, 0, '-5.0%', false],
    ['finished with its file', { status: 'success', progress: 100, path: '/d/A.mp4' }, 1, '100.0%', true],
    ['finished without a file', { status: 'success', progress: 100 }, 1, '100.0%', false],
    ['queued', { status: 'queued', progress: 30 }, 0, '0%', false],
  ] as const)('%s: bar, percent, playable', (_, init, bar, percent, playable) => {
    const record = new DownloadTask({ id: '1', title: 'A.mp4', url: 'u', ...init });
    expect(downloadItemView(record)).toMatchObject({ bar, percent, playable, waiting: false });
  });

  it.each([
    [true, 'Menunggu koneksi…'],
    [false, 'Mengunduh'],
  ])("an older caller's waiting flag %s: %s", (waiting, label) => {
    // The second argument may be a boolean in place of a reason; true reads as waiting for the
    // connection.
    expect(downloadItemView(task('downloading'), waiting).label).toBe(label);
  });

  // A total of -1 stands for an unknown size. Then only the received bytes are shown, and nothing
  // at all before the first byte arrives.
  it.each([
    ['before any byte of a sized file', { received: 0, total: 1000 }, '0 B / 1.000 B'],
    ['before any byte of a file without a size', { received: 0, total: -1 }, undefined],
    ['of a file without a size', { received: 2048, total: -1 }, '2 KB'],
  ])('figures %s', (_, bytes, size) => {
    const figures = downloadFigures(
      task('downloading'),
      { ...bytes, bytesPerSecond: undefined, secondsLeft: undefined },
      undefined,
    );
    expect(figures).toEqual({ size, speed: undefined, timeLeft: undefined });
  });

  it('a speed without a time left (no size)', () => {
    // Without a total there is nothing to work out the remaining time from, yet the speed is still
    // shown.
    const figures = downloadFigures(
      task('downloading'),
      { received: 2048, total: -1, bytesPerSecond: 1024, secondsLeft: undefined },
      undefined,
    );
    expect(figures).toEqual({ size: '2 KB', speed: '1 KB/s', timeLeft: undefined });
  });

  // The `opfs:` prefix is replaced by a note about browser storage, and the closing slash is added
  // even when nothing follows the prefix.
  it.each([
    [undefined, '…'],
    ['opfs:/Downloads', '/Downloads/ (penyimpanan aplikasi di browser ini)'],
    ['opfs:', '/ (penyimpanan aplikasi di browser ini)'],
    ['/storage/x/Downloads', '/storage/x/Downloads/'],
  ])('the folder %s is named %s', (folder, label) => {
    expect(folderLabel(folder)).toBe(label);
  });
});
