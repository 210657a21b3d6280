/*
 * Drives the download controller over fakes to check which downloads may start, be retried or be
 * removed, when a progress report is applied, and what the end of an episode leads to. Tasks meant
 * to exist at start-up are put in the box and read by onInit; others begin with startDownload,
 * mostly not awaited, because its promise can stay pending as long as the transfer is open. After
 * settle() has let the promise chains run, the tests read the task list, the opened transfers and
 * the notices.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../core/log';
import { notices } from '../../core/notices';
import { FakeStoragePermission } from '../../platform/permissions/FakeStoragePermission';
import { DownloadStatus, DownloadTask } from './DownloadTask';
import { downloadSetUp, settle } from './downloadTestKit';

const FOLDER = '/storage/emulated/0/Android/data/id.tavrin.app/files/Downloads';
const URL = 'https://cdn.tavrin.test/video/a-480.mp4';
/**
 * The query string gives each id its own address, and init is spread last so that a test can
 * override any field, the title and status included.
 */
const task = (
  id: string,
  status: DownloadStatus,
  init: Partial<ConstructorParameters<typeof DownloadTask>[0]> = {},
) => new DownloadTask({ id, title: `T${id} Episode 1.mp4`, url: `${URL}?${id}`, status, ...init });

// Notices and log lines live in modules shared by all tests here, so entries left by one test
// would otherwise show up in another's checks.
beforeEach(() => {
  notices.clear();
  logger.clear();
});

/**
 * downloadSetUp has already initialised the controller over an empty box, so the tasks are stored
 * afterwards and onInit is called again to read them. The last settle() gives stored running tasks
 * time to open their transfers.
 */
async function withStored(...tasks: DownloadTask[]) {
  const t = await downloadSetUp();
  for (const stored of tasks) await t.box.put(stored.id, stored);
  t.controller.onInit();
  await t.controller.ready;
  await settle();
  return t;
}

describe('"Coba lagi"', () => {
  it.each([
    ['a running task', DownloadStatus.downloading, 1],
    ['a finished task', DownloadStatus.success, 0],
    ['a queued task', DownloadStatus.queued, 0],
  ])('does nothing for %s', async (_, status, transfers) => {
    const t = await withStored(task('1', status));
    await t.controller.retryDownload('1');
    // An id that no task has must be ignored without a rejection, which would fail the awaiting
    // test.
    await t.controller.retryDownload('missing');
    await settle();
    // A stored running task goes on at start-up; nothing more starts.
    expect(t.transfer.transfers).toHaveLength(transfers);
    expect(t.controller.tasks[0]!.status).toBe(status);
  });

  // The three stored running tasks fill MAX_CONCURRENT_DOWNLOADS, so the retry finds no free
  // place. The old error must survive too, which shows that the refusal comes before the task is
  // changed.
  it('with three running, shows the limit dialog and leaves the task failed', async () => {
    const running = ['1', '2', '3'].map((id) => task(id, DownloadStatus.downloading));
    const t = await withStored(...running, task('4', DownloadStatus.failed, { error: 'x' }));
    await t.controller.retryDownload('4');
    expect(t.shown).toEqual(['limit']);
    expect(t.controller.taskById('4')).toMatchObject({ status: 'failed', error: 'x' });
  });

  it('a failed task retried twice at once runs one transfer', async () => {
    const t = await withStored(task('1', DownloadStatus.failed, { error: 'x' }));
    // Neither call is awaited, so the second is made before the first can get past its first wait.
    // One transfer at the end means the second call found the task already taken.
    void t.controller.retryDownload('1');
    void t.controller.retryDownload('1');
    await settle();
    expect(t.transfer.transfers).toHaveLength(1);
  });
});

describe('the queue', () => {
  it('learns the sizes of the stored finished files, and forgets one that is deleted', async () => {
    const path = `${FOLDER}/T1 Episode 1.mp4`;
    const t = await downloadSetUp();
    t.storage.write(path, 4321);
    await t.box.put('1', task('1', DownloadStatus.success, { path, progress: 100 }));
    await t.box.put('2', task('2', DownloadStatus.success, { path: `${FOLDER}/gone.mp4`, progress: 100 }));
    await t.box.put('3', task('3', DownloadStatus.failed, { path: null }));
    t.controller.onInit();
    await t.controller.ready;
    await settle();
    // Task 1 has a file of 4321 bytes, the file named by task 2 was never written, and task 3 has
    // no path, so just the first has a size.
    expect(['1', '2', '3'].map((id) => t.controller.sizeOf(id))).toEqual([4321, undefined, undefined]);
    await t.controller.deleteDownload('1');
    expect(t.controller.sizeOf('1')).toBeUndefined();
    expect(notices.shown.at(-1)).toMatchObject({ title: 'Download dihapus', message: 'T1 Episode 1.mp4' });
  });

  // The border lies between 28 and 29: up to 28 the permission is requested, from 29 on the
  // download goes ahead without it.
  it.each([
    [28, true],
    [29, false],
    [30, false],
  ])('on SDK %d the storage permission is asked: %s', async (sdk, asked) => {
    const permission = new FakeStoragePermission();
    permission.sdk = sdk;
    const t = await downloadSetUp({ permission });
    void t.controller.startDownload('P.mp4', null, null, URL);
    await settle();
    expect(permission.requests > 0).toBe(asked);
  });

  // Reports are held to one per 500 ms, so 499 is too early and 500 is enough. A report with
  // received equal to total passes after 1 ms, or the end could go unseen. A total of -1 or 0
  // gives nothing to take a percentage of, so the progress stays as it was even after 600 ms.
  it.each([
    ['a report 499 ms after the last', 499, 300, 1000, false],
    ['a report 500 ms after the last', 500, 300, 1000, true],
    ['the last chunk at once', 1, 1000, 1000, true],
    ['a report of a file without a size', 600, 300, -1, false],
    ['a report of an empty size', 600, 300, 0, false],
  ])('%s is applied: %s', async (_, after, received, total, applied) => {
    const t = await downloadSetUp();
    void t.controller.startDownload('Q.mp4', null, null, URL);
    await settle();
    await t.transfer.last.start(1000);
    t.transfer.last.progress(100, 1000);
    const first = t.controller.tasks[0]!.progress;
    t.timers.advance(after);
    t.transfer.last.progress(received, total);
    await settle();
    // The value after the first report (100 of 1000) is the reference: an applied second report
    // must change it, a skipped one must leave it equal.
    expect(t.controller.tasks[0]!.progress === first).toBe(!applied);
  });

  it('the stall limit can be shortened', async () => {
    const t = await downloadSetUp();
    t.controller.stallLimitMs = 2000;
    expect(t.controller.stallLimitMs).toBe(2000);
    void t.controller.startDownload('S.mp4', null, null, URL);
    await settle();
    // The transfer was never answered, so the limit also covers the wait for the first response,
    // and silence of exactly the limit is enough to fail.
    t.timers.advance(2000);
    await settle();
    expect(t.controller.tasks[0]!.status).toBe('failed');
  });

  it('a folder that cannot be made fails the task', async () => {
    const t = await downloadSetUp();
    // Replaced before the first path is asked for: DownloadStorage keeps a folder once it is found
    // and would not call makeDirectory again.
    t.storage.makeDirectory = async () => {
      throw new Error('read-only');
    };
    await t.controller.startDownload('F.mp4', null, null, URL);
    expect(t.controller.tasks[0]).toMatchObject({ status: 'failed' });
    expect(t.transfer.transfers).toHaveLength(0);
    expect(notices.shown.at(-1)?.title).toBe('Download gagal');
  });

  it('cancelling one download leaves the others running', async () => {
    const t = await downloadSetUp();
    void t.controller.startDownload('A.mp4', null, null, URL);
    void t.controller.startDownload('B.mp4', null, null, `${URL}?b`);
    await settle();
    const [a, b] = t.controller.tasks;
    await t.controller.cancelDownload(a!.id);
    expect(t.controller.tasks.map((x) => x.id)).toEqual([b!.id]);
    // Transfers are listed in the order they were opened, so index 1 is B's; its own abort signal
    // must be untouched by the cancelling of A.
    expect(t.transfer.transfers[1]!.request.signal.aborted).toBe(false);
    expect(notices.shown.at(-1)).toMatchObject({ title: 'Download dibatalkan', message: 'A.mp4' });
  });
});

describe('the next episode', () => {
  // Finished and with a path, so an ended episode can be matched to it by its local file or by its
  // title id and episode number; "Episode 1.mp4" in the title gives the number 1.
  const watched = task('1', DownloadStatus.success, { movieId: 'm1', path: '/d/T1 Episode 1.mp4' });
  const next = { title: 'T1 Episode 2.mp4', url: `${URL}?2`, posterUrl: null, movieId: 'm1' };

  // The first row has the right episode number under another movieId, the second a path that no
  // stored task names. Neither leads to a watched task, so the lookup must not even be called.
  it.each([
    ['another title', { movieId: 'm2', episodeNumber: 1 }],
    ['a file not downloaded', { localPath: '/d/other.mp4' }],
  ])('the end of %s asks nothing', async (_, ref) => {
    const asked: unknown[] = [];
    // The comma expression records the arguments and then returns next, so a wrongly made lookup
    // would leave a trace in asked.
    const t = await downloadSetUp({ nextEpisode: async (...args) => (asked.push(args), next) });
    await t.box.put(watched.id, watched);
    t.controller.onInit();
    await t.controller.ready;
    t.preferences.setNextEpisode(true);
    await t.controller.episodeWatched(ref);
    expect(asked).toEqual([]);
  });

  it('a lookup that fails is logged and starts nothing', async () => {
    const t = await downloadSetUp({
      nextEpisode: async () => {
        throw new Error('offline');
      },
    });
    await t.box.put(watched.id, watched);
    t.controller.onInit();
    await t.controller.ready;
    t.preferences.setNextEpisode(true);
    // Awaited directly: the lookup's rejection must be caught inside, or it would fail the test
    // here.
    await t.controller.episodeWatched({ localPath: watched.path! });
    expect(t.controller.tasks).toHaveLength(1);
    expect(logger.lines.some((line) => line.includes('Next episode download'))).toBe(true);
  });

  // The setting is on, the watched file is present and the next episode is new, so the full three
  // places are the one reason left to refuse. The list stays at the watched task plus three
  // running, and no limit dialog appears, unlike after a start the user asked for.
  it('with three running, the next episode is not started', async () => {
    const running = ['2', '3', '4'].map((id) => task(id, DownloadStatus.downloading));
    const t = await downloadSetUp({ nextEpisode: async () => next });
    for (const stored of [watched, ...running]) await t.box.put(stored.id, stored);
    t.controller.onInit();
    await t.controller.ready;
    t.preferences.setNextEpisode(true);
    await t.controller.episodeWatched({ localPath: watched.path! });
    expect(t.controller.tasks).toHaveLength(4);
    expect(t.shown).toEqual([]);
  });
});
