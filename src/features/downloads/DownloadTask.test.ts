import { describe, expect, it } from 'vitest';
import { DownloadStatus, DownloadTask, downloadStatusFromByte, downloadStatusToByte } from './DownloadTask';

describe('DownloadTask', () => {
  it('defaults progress to 0, status to queued and the optional texts to null', () => {
    const t = new DownloadTask({ id: '1', title: 'A Episode 1.mp4', url: 'https://x/1.mp4' });
    expect(t.toJson()).toEqual({
      id: '1',
      title: 'A Episode 1.mp4',
      url: 'https://x/1.mp4',
      posterUrl: null,
      movieId: null,
      progress: 0,
      status: 'queued',
      path: null,
      error: null,
    });
    expect(Object.isFrozen(t)).toBe(true);
  });

  it('copies with changes and round-trips through JSON', () => {
    const t = new DownloadTask({
      id: '1',
      title: 't',
      url: 'u',
      status: DownloadStatus.downloading,
      progress: 10,
    });
    const done = t.copyWith({ status: DownloadStatus.success, progress: 100, path: '/Downloads/t' });
    expect(done).toMatchObject({ id: '1', status: 'success', progress: 100, path: '/Downloads/t' });
    expect(t.status).toBe('downloading');
    expect(DownloadTask.fromJson(done.toJson())).toEqual(done);
  });

  it.each([
    [{ title: 't', url: 'u' }, 'DownloadTask.id: expected text'],
    [{ id: '1', title: 't', url: 'u', status: 'paused' }, 'DownloadTask.status'],
    [{ id: '1', title: 't', url: 'u', progress: '5' }, 'DownloadTask.progress'],
    [[], 'expected an object'],
  ])('refuses %j', (json, message) => {
    expect(() => DownloadTask.fromJson(json)).toThrow(message);
  });

  it.each([
    ['queued', 0],
    ['downloading', 1],
    ['success', 2],
    ['failed', 3],
  ] as const)('stores %s as byte %i', (status, byte) => {
    expect(downloadStatusToByte(status)).toBe(byte);
    expect(downloadStatusFromByte(byte)).toBe(status);
  });

  it('reads any other byte as queued', () => {
    expect([4, 7, 255].map(downloadStatusFromByte)).toEqual(['queued', 'queued', 'queued']);
  });
});
