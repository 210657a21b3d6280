/*
 * Checks the way from a finished episode to the download of the next one, from the pure rule
 * outwards. The rule and the title parsing run on plain values, the lookup on fake `episodesOf`
 * and `playbackOf` calls, and the controller on the download test kit with a stored task. The
 * playhead watcher is driven on its own through an observable box. The controller tests replace
 * the lookup with a stub, so the sorting and file names of `findNextEpisode` are covered only in
 * its own block. `watched` and `next` are shared by the rule and the controller tests.
 */
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { notices } from '../../core/notices';
import { detailMovie } from '../player/testing/playbackJson';
import { decideNextEpisode, episodeNumberOf, type NextEpisodeSource } from './downloadRules';
import { DownloadStatus, DownloadTask } from './DownloadTask';
import { downloadSetUp, settle } from './downloadTestKit';
import { findNextEpisode, whenWatchedToEnd, type EpisodeRef } from './nextEpisode';

/**
 * Only a finished task gets a path. The controller tests rely on its form: `/d/` and the title is
 * what the local player's `localPath` must equal to find the task.
 */
const task = (id: string, title: string, status: DownloadStatus, url = `https://cdn.test/${id}.mp4`) =>
  new DownloadTask({
    id,
    title,
    url,
    movieId: 'm1',
    status,
    path: status === 'success' ? `/d/${title}` : null,
  });
const watched = task('1', 'Judul Episode 1.mp4', DownloadStatus.success);
const next: NextEpisodeSource = {
  title: 'Judul Episode 2.mp4',
  url: 'https://cdn.test/2.mp4',
  posterUrl: null,
  movieId: 'm1',
};

// The notices live in a module, so they would carry over from one test to the next.
beforeEach(() => notices.clear());

describe('the next episode rule', () => {
  // The row type is taken from the signature of `decideNextEpisode`, so a changed input or result
  // breaks these rows at compile time. The two rows with a task '2' differ only in its status: a
  // download under way blocks a new start, a failed one does not. In the limit row four tasks
  // exist, but three of them are downloading.
  it.each<[string, Parameters<typeof decideNextEpisode>[0], ReturnType<typeof decideNextEpisode>]>([
    ['all clear', { enabled: true, watched, next, tasks: [watched] }, { start: true }],
    ['the setting off', { enabled: false, watched, next, tasks: [watched] }, { start: false, reason: 'off' }],
    [
      'the last episode of a title',
      { enabled: true, watched, next: undefined, tasks: [watched] },
      { start: false, reason: 'last episode' },
    ],
    [
      'a watched episode not on the device',
      { enabled: true, watched: undefined, next, tasks: [] },
      { start: false, reason: 'not downloaded' },
    ],
    [
      'the next one already on its way',
      { enabled: true, watched, next, tasks: [watched, task('2', next.title, DownloadStatus.downloading)] },
      { start: false, reason: 'on the device' },
    ],
    [
      'an earlier failed try of the next one',
      { enabled: true, watched, next, tasks: [watched, task('2', next.title, DownloadStatus.failed)] },
      { start: true },
    ],
    [
      'three downloads running',
      {
        enabled: true,
        watched,
        next,
        tasks: [watched, ...['a', 'b', 'c'].map((id) => task(id, `${id}.mp4`, DownloadStatus.downloading))],
      },
      { start: false, reason: 'limit' },
    ],
  ])('%s', (_, input, decision) => {
    expect(decideNextEpisode(input)).toEqual(decision);
  });

  it.each([
    ['Judul Episode 12.mp4', 12],
    ['Judul.mp4', undefined],
  ])('the episode number of %s', (title, number) => {
    expect(episodeNumberOf(title)).toBe(number);
  });
});

describe('findNextEpisode', () => {
  // Out of order on purpose. Unsorted, the entry after e3 would be e1; sorted, e3 is the last and
  // has no next.
  const list: EpisodeRef[] = [
    { id: 'e3', seasons: 1, episodes: 3 },
    { id: 'e1', seasons: 1, episodes: 1 },
    { id: 'e2', seasons: 1, episodes: 2 },
  ];
  // Notes each episode whose record is asked for. The record's number comes from the id ('e2'
  // gives 2), so the file name expected below shows which record was used.
  const lookup = (asked: string[]) => ({
    episodesOf: async () => list,
    playbackOf: async (episodeId: string) => {
      asked.push(episodeId);
      return detailMovie(
        { episodes: Number(episodeId.slice(1)), videos: { '480': `https://cdn.test/${episodeId}.mp4` } },
        { title: 'Judul' },
      );
    },
  });

  it('an episode without a file to download, or without a record, is no next one', async () => {
    const without = {
      ...lookup([]),
      playbackOf: async () => detailMovie({ episodes: 2, videos: { '480': '' } }),
    };
    expect(await findNextEpisode(without, 'm1', 1)).toBeUndefined();
    // The list does lead to e2 here, but without a record there is no address or file name to
    // return.
    expect(
      await findNextEpisode({ ...lookup([]), playbackOf: async () => undefined }, 'm1', 1),
    ).toBeUndefined();
    // A list that cannot be had counts as an empty one, so the lookup ends before any record is
    // asked for.
    expect(
      await findNextEpisode({ ...lookup([]), episodesOf: async () => undefined }, 'm1', 1),
    ).toBeUndefined();
  });

  // Number 3 is found at the end of the list, with nothing behind it. Number 9 is not found at
  // all: its index is -1, and without the check for that, `list[index + 1]` would be e1.
  it.each([
    [1, 'e2', { title: 'Judul Episode 2.mp4', url: 'https://cdn.test/e2.mp4', movieId: 'm1' }],
    [3, undefined, undefined],
    [9, undefined, undefined],
  ])('after episode %d: asks for %s', async (number, asks, source) => {
    const asked: string[] = [];
    const found = await findNextEpisode(lookup(asked), 'm1', number);
    // The record is a request of its own, so none may be made when there is no next episode.
    expect(asked).toEqual(asks ? [asks] : []);
    if (source) expect(found).toMatchObject(source);
    else expect(found).toBeUndefined();
  });
});

describe('episodeWatched', () => {
  // Starts a controller that already holds the watched episode. The task is put in the box before
  // `onInit`, and `ready` is awaited before the setting is changed. The stub knows one next
  // episode, after number 1, and notes what it was asked.
  async function setUp(enabled: boolean) {
    const asked: [string, number][] = [];
    const t = await downloadSetUp({
      nextEpisode: async (movieId, number) => {
        asked.push([movieId, number]);
        return number < 2 ? next : undefined;
      },
    });
    await t.box.put(watched.id, watched);
    t.controller.onInit();
    await t.controller.ready;
    t.preferences.setNextEpisode(enabled);
    return { ...t, asked };
  }

  // A player can name the episode by its file or by title and number. Both must lead to the same
  // question: title m1, episode 1.
  it.each([
    ['the local player', { localPath: '/d/Judul Episode 1.mp4' }],
    ['the streaming player', { movieId: 'm1', episodeNumber: 1 }],
  ])('the end of a downloaded episode in %s starts the next one', async (_, ref) => {
    const t = await setUp(true);
    // Not awaited, since the checks look at the new download while it is still going; `settle`
    // lets the pending steps run first.
    void t.controller.episodeWatched(ref);
    await settle();
    expect(t.asked).toEqual([['m1', 1]]);
    expect(t.controller.tasks.map((x) => [x.title, x.status])).toEqual([
      ['Judul Episode 1.mp4', 'success'],
      ['Judul Episode 2.mp4', 'downloading'],
    ]);
    expect(t.transfer.last.request.url).toBe(next.url);
  });

  // In both rows the answer is known before the lookup, so `asked` must stay empty: the setting is
  // off, or no task matches episode 5.
  it.each([
    ['the setting off', false, { localPath: '/d/Judul Episode 1.mp4' }],
    ['an episode not downloaded', true, { movieId: 'm1', episodeNumber: 5 }],
  ])('%s: nothing is asked or started', async (_, enabled, ref) => {
    const t = await setUp(enabled);
    await t.controller.episodeWatched(ref);
    expect(t.asked).toEqual([]);
    expect(t.controller.tasks).toHaveLength(1);
  });
});

describe('whenWatchedToEnd', () => {
  it('tells once, when the playhead reaches the end', () => {
    const value = observable.box({ position: 0, duration: undefined as number | undefined });
    let ends = 0;
    whenWatchedToEnd(
      () => value.get(),
      () => ends++,
    );
    // Each write is its own action, so the reaction has run by the time `at` returns and `ends`
    // can be read straight away.
    const at = (position: number, duration?: number) => runInAction(() => value.set({ position, duration }));
    at(10);
    at(50, 100);
    expect(ends).toBe(0);
    // The end counts from one second before the length: with 100 s, 98.9 is still short of it and
    // 99 is not. The later move to 100 must not tell again.
    at(98.9, 100);
    expect(ends).toBe(0);
    at(99, 100);
    at(100, 100);
    expect(ends).toBe(1);
  });

  // A length of zero needs its own check: position 0 is already past 0 - 1, so an unloaded video
  // would otherwise count as watched.
  it.each([
    ['a length of zero', 0, 0],
    ['no video', undefined, undefined],
  ])('never tells for %s', (_, position, duration) => {
    const value = observable.box<{ position: number; duration: number | undefined } | undefined>(undefined);
    let ends = 0;
    whenWatchedToEnd(
      () => value.get(),
      () => ends++,
    );
    runInAction(() => value.set(position === undefined ? undefined : { position, duration }));
    runInAction(() => value.set({ position: 5, duration: undefined }));
    expect(ends).toBe(0);
  });
});
