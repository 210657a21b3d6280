import { describe, expect, it } from 'vitest';
import { downloadFigures, downloadItemView } from './DownloadsPageState';
import type { DownloadStatus } from './DownloadTask';
import { DownloadTask } from './DownloadTask';

const MB = 1024 * 1024;
const task = (status: DownloadStatus, error: string | null = null) =>
  new DownloadTask({
    id: '1',
    title: 'A.mp4',
    url: 'u',
    status,
    error,
    path: status === 'success' ? '/d/A.mp4' : null,
  });
const live = { received: 12.3 * MB, total: 48 * MB, bytesPerSecond: 850 * 1024, secondsLeft: 90 };

describe('a download item', () => {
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
