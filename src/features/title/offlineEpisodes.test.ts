/*
 * Checks which entry of the download queue counts as the file of an episode. Each row changes one
 * property of a task that would otherwise match, so a failing row points to a single condition of
 * the lookup.
 */
import { describe, expect, it } from 'vitest';
import { DownloadTask, type DownloadStatus } from '../downloads/DownloadTask';
import { Episode } from './models';
import { episodeFilesOf } from './offlineEpisodes';
import { episodeJson } from './testFixtures';

const movie = { id: 'm1', title: 'Bulan di Seoul' };
const episode = Episode.fromJson(episodeJson(2));

/**
 * The defaults match movie m1 and episode 2. `path` is compared with undefined instead of using
 * `??`, because null is a value under test and must not fall back to the default file.
 */
const task = (change: { status?: DownloadStatus; path?: string | null; movieId?: string; title?: string }) =>
  new DownloadTask({
    id: '1',
    title: change.title ?? 'Bulan di Seoul Episode 2.mp4',
    url: 'http://127.0.0.1:1/v.mp4',
    movieId: change.movieId ?? 'm1',
    progress: 100,
    status: change.status ?? 'success',
    path: change.path === undefined ? '/files/ep2.mp4' : change.path,
  });

describe('episodeFilesOf', () => {
  it.each<[string, DownloadTask, boolean]>([
    ['a finished download of the episode', task({}), true],
    ['one still downloading', task({ status: 'downloading' }), false],
    ['one that failed', task({ status: 'failed' }), false],
    ['one without a file', task({ path: null }), false],
    ['the same file name of another title', task({ movieId: 'm9' }), false],
    ['another episode of the title', task({ title: 'Bulan di Seoul Episode 3.mp4' }), false],
  ])('%s: on the device %s', (_name, download, found) => {
    const files = episodeFilesOf(
      () => ({ isOnline: false }),
      () => ({ tasks: [download] }),
    );
    expect(files.fileOf(movie, episode)).toEqual(
      found ? { path: '/files/ep2.mp4', title: 'Bulan di Seoul Episode 2.mp4' } : undefined,
    );
    // The getter inverts the isOnline: false given above.
    expect(files.offline).toBe(true);
  });
});
