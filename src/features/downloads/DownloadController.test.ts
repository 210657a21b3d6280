/*
 * Drives the download queue from a start request through transfer, failure, cancellation, restart
 * and deletion, with an in-memory box port and fake platform services in place of the device.
 * setUp builds a controller and hands back its collaborators; a test then plays the server by
 * calling start, progress, finish or fail on the latest fake transfer, and yields with settle so
 * the controller's promise chains catch up before anything is checked. A restart is played by
 * calling setUp twice with the same port and storage: records and files carry over, while the
 * controller, transfer and notifications are new. Notices and log lines live in module-wide
 * objects, so they are emptied before each test.
 */
import { action, makeObservable, observable } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { normalizeMediaUrl } from '../../core/api/normalizeMediaUrl';
import { logger } from '../../core/log';
import { notices } from '../../core/notices';
import { type Box } from '../../core/store';
import { createDefaultBoxStore } from '../../app/recordTypes';
import { MemoryBoxFilePort } from '../../platform/files/MemoryBoxFilePort';
import { FakeLocalNotifications } from '../../platform/notifications/FakeLocalNotifications';
import { FakeStoragePermission } from '../../platform/permissions/FakeStoragePermission';
import { FakeFileStorage } from '../../platform/storage/FakeFileStorage';
import { FakeFileTransfer } from '../../platform/transfer/FakeFileTransfer';
import {
  TransferHttpError,
  TransferNetworkError,
  TransferStorageError,
} from '../../platform/transfer/FileTransfer';
import { DownloadController, type DownloadPrompts } from './DownloadController';
import { notificationIdOf } from './downloadNotices';
import { DownloadStatus, DownloadTask } from './DownloadTask';
import { metaPathOf, partPathOf } from './downloadFiles';
import type { DownloadConnection } from './downloadConnection';

const hosts = { apiHost: 'api.tavrin.test', cdnBase: 'https://cdn.tavrin.test' };
const FOLDER = '/storage/emulated/0/Android/data/id.tavrin.app/files/Downloads';
const URL_A = 'https://cdn.tavrin.test/video/a-480.mp4';

/**
 * Answers the controller's dialogs at once from the two fields and notes each in order, so a test
 * can check which dialogs came up as well as their effect.
 */
class Prompts implements DownloadPrompts {
  confirmAnswer = true;
  openSettingsAnswer = false;
  readonly shown: string[] = [];
  async confirmStart(message: string) {
    this.shown.push(`confirm:${message}`);
    return this.confirmAnswer;
  }
  async showLimit() {
    this.shown.push('limit');
  }
  async askOpenSettings() {
    this.shown.push('permission');
    return this.openSettingsAnswer;
  }
}

/** Online or offline as the test says; asking the backend finds it reachable or not. */
class Connection implements DownloadConnection {
  isOnline: boolean;
  reachable = true;
  constructor(online = true) {
    // The value is assigned before makeObservable turns the field into an observable, so a
    // connection built with false is offline from the controller's first look.
    this.isOnline = online;
    makeObservable(this, { isOnline: observable, set: action });
  }
  set(online: boolean): void {
    this.isOnline = online;
  }
  /**
   * Asking can only take the connection down, never bring it up: with reachable false it flips
   * isOnline and returns false, otherwise it returns the present state. A test that wants the
   * connection back has to call set(true).
   */
  async confirm(): Promise<boolean> {
    if (!this.reachable) this.set(false);
    return this.isOnline;
  }
}

/** Lets every pending promise chain run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Called without arguments it gives an empty device that is online. Passing a port and storage
 * used before plays a second start of the app on the same data; a Connection built with false
 * plays a start without network.
 */
async function setUp(
  port = new MemoryBoxFilePort(),
  storage = new FakeFileStorage(),
  connection = new Connection(),
) {
  const store = createDefaultBoxStore(port);
  const box: Box<DownloadTask> = await store.openBox<DownloadTask>('downloads');
  // Received bytes are written to the same storage the controller works on, so partial files
  // really exist and can be measured, moved or removed.
  const transfer = new FakeFileTransfer((path, size) => storage.write(path, size));
  const notifications = new FakeLocalNotifications();
  const permission = new FakeStoragePermission();
  const prompts = new Prompts();
  // The controller measures a task's first progress report against 0, so with a start value this
  // large the first report passes the 500 ms limit and is applied.
  let clock = 1_700_000_000_000;
  const controller = new DownloadController({
    box,
    transfer,
    storage,
    permission,
    notifications,
    prompts,
    connection,
    // Read through a closure, so a later tick is seen by the controller at its next call.
    now: () => clock,
    normalize: (url) => normalizeMediaUrl(url, hosts),
  });
  // onInit replaces the ready promise, so it has to run before the await; the other way round the
  // wait would end before the stored tasks are loaded. ready does not wait for resumed transfers,
  // which is why the restart tests call settle after setUp.
  controller.onInit();
  await controller.ready;
  return {
    controller,
    box,
    port,
    store,
    transfer,
    storage,
    notifications,
    permission,
    prompts,
    connection,
    // Moves only the time the controller reads. No timers are passed to it, so a tick fires no
    // timeout.
    tick: (ms: number) => (clock += ms),
  };
}

const titles = () => notices.shown.map((n) => n.title);

beforeEach(() => {
  notices.clear();
  logger.clear();
});

describe('DownloadController transfers', () => {
  it('downloads into a partial file, moves it into place and ends in success with one notice per step', async () => {
    const t = await setUp();
    // Kept as a promise instead of awaited: it completes only when the transfer has ended, and the
    // calls that end it come further down.
    const done = t.controller.startDownload(
      'Hello Episode 3.mp4',
      'm1',
      'https://api.tavrin.test/storage/p/1.jpg',
      URL_A,
    );
    await settle();
    const task = t.controller.tasks[0]!;
    expect(task).toMatchObject({
      status: 'downloading',
      progress: 0,
      posterUrl: 'https://cdn.tavrin.test/p/1.jpg',
    });
    expect(t.box.get(task.id)?.status).toBe('downloading');
    // The transfer is pointed at a partial path that carries the task id, not at the final name,
    // so an unfinished file is never mistaken for a finished one.
    expect(t.transfer.last.request.path).toBe(partPathOf(`${FOLDER}/Hello Episode 3.mp4`, task.id));

    await t.transfer.last.start(1000);
    // 372.6 of 1000 bytes is 37.26 percent. The task keeps the fraction, while the notification
    // gets the truncated 37.
    t.transfer.last.progress(372.6, 1000);
    expect(t.controller.tasks[0]!.progress).toBeCloseTo(37.26);
    expect(t.notifications.shown.get(notificationIdOf(task.id))).toMatchObject({
      channelId: 'download_channel',
      title: 'Mengunduh',
      body: 'Hello Episode 3.mp4 - 37%',
      ongoing: true,
      progress: { current: 37, max: 100, indeterminate: false },
    });
    // Only 100 ms have passed and 500 is below the total of 1000, so both conditions for skipping
    // a report hold. Had it been applied, the progress would read 50.
    t.tick(100);
    t.transfer.last.progress(500, 1000); // within 500 ms: not applied
    expect(t.controller.tasks[0]!.progress).toBeCloseTo(37.26);
    t.transfer.last.finish(1000); // the last chunk always is
    await done;

    expect(t.controller.tasks[0]).toMatchObject({
      status: 'success',
      progress: 100,
      path: `${FOLDER}/Hello Episode 3.mp4`,
    });
    expect(t.box.get(task.id)?.status).toBe('success');
    // Comparing the whole list of files proves that the partial file and its note are gone too,
    // not just that the target exists.
    expect([...t.storage.files.keys()]).toEqual([`${FOLDER}/Hello Episode 3.mp4`]);
    // The controller waits for the last progress post to settle before it cancels the
    // notification; without that order a late post could bring it back after the download ended.
    expect(t.notifications.shown.size).toBe(0);
    expect(t.notifications.channels.get('download_channel')).toMatchObject({
      name: 'Downloads',
      importance: 'low',
    });
    // toMatchObject also compares the length of an array, so this rules out a third notice, such
    // as one for progress.
    expect(notices.shown).toMatchObject([
      { title: 'Mengunduh dimulai', message: 'Hello Episode 3.mp4', type: 'normal', durationMs: 2000 },
      { title: 'Download selesai', message: 'Hello Episode 3.mp4', type: 'success', durationMs: 3000 },
    ]);
  });

  it('records no progress and posts no notification when the server gives no length', async () => {
    const t = await setUp();
    const done = t.controller.startDownload('A.mp4', null, null, URL_A);
    await settle();
    await t.transfer.last.start(-1);
    t.transfer.last.progress(300, -1);
    // Steps past the 500 ms limit, which the first report started even without a length. The
    // second report is therefore dropped for its total of -1 and not for coming too early.
    t.tick(600);
    t.transfer.last.progress(600, -1);
    expect(t.controller.tasks[0]!.progress).toBe(0);
    expect(t.notifications.posted).toHaveLength(0);
    t.transfer.last.finish(900);
    await done;
    // The 100 is written by the success itself; it is not worked out from the bytes received.
    expect(t.controller.tasks[0]).toMatchObject({ status: 'success', progress: 100 });
  });

  it.each([
    ['HTTP 404', new TransferHttpError(404), 'Data tidak ditemukan.'],
    ['a full disk', new TransferStorageError('full', 'QuotaExceededError'), 'Penyimpanan penuh'],
  ])(
    'a failure (%s) ends the task failed, removes its partial file and keeps an earlier finished file of the same name',
    async (_, error, text) => {
      const t = await setUp();
      const first = t.controller.startDownload('Same.mp4', null, null, URL_A);
      await settle();
      t.transfer.last.finish(10);
      await first;
      t.tick(1000);
      // The same title leads to the same target path, so this transfer runs while a finished file
      // already holds its final name.
      const second = t.controller.startDownload('Same.mp4', null, null, URL_A);
      await settle();
      await t.transfer.last.start(20);
      t.transfer.last.progress(5, 20);
      t.transfer.last.fail(error);
      await second;

      const failed = t.controller.tasks[1]!;
      // 5 of 20 bytes gave 25 percent. Failing changes only the status and the error text, so the
      // last progress stays on the task.
      expect(failed).toMatchObject({ status: 'failed', error: text, progress: 25, path: null });
      expect(t.box.get(failed.id)?.error).toBe(text);
      expect([...t.storage.files.keys()]).toEqual([`${FOLDER}/Same.mp4`]);
      expect(notices.shown.at(-1)).toMatchObject({
        title: 'Download gagal',
        message: text,
        type: 'error',
        durationMs: 4000,
      });
      expect(logger.lines.some((line) => line.startsWith('LOG|Download failed: '))).toBe(true);
      expect(t.notifications.shown.size).toBe(0);
    },
  );

  it('cancelling a running download removes its record, notification and partial file, announced once', async () => {
    const t = await setUp();
    const done = t.controller.startDownload('C.mp4', null, null, URL_A);
    await settle();
    await t.transfer.last.start(1000);
    t.transfer.last.progress(100, 1000);
    const id = t.controller.tasks[0]!.id;
    // Checked while the transfer runs, so that the empty storage further down proves the note was
    // removed and not that it never existed.
    expect(t.storage.files.has(metaPathOf(`${FOLDER}/C.mp4`, id))).toBe(true);

    await t.controller.cancelDownload(id);
    // A cancelled start resolves like a finished one; if it did not, this await would hang.
    await done;
    expect(t.controller.tasks).toEqual([]);
    expect(t.box.values).toEqual([]);
    expect(t.storage.files.size).toBe(0);
    expect(t.notifications.shown.size).toBe(0);
    // Both the ending transfer and cancelDownload deal with the cancelled task, but only
    // cancelDownload posts the notice. Two entries here would mean both had spoken.
    expect(titles().filter((title) => title === 'Download dibatalkan')).toHaveLength(1);
  });
});

describe('DownloadController folder', () => {
  it.each([
    ['external storage', '/storage/emulated/0/Android/data/id.tavrin.app/files', FOLDER],
    ['no external storage', null, '/data/user/0/id.tavrin.app/files/Downloads'],
  ])('with %s, files go to its Downloads folder, which is made first', async (_, external, folder) => {
    const storage = new FakeFileStorage();
    // Set before setUp, so the controller finds this value when it first works out its folder.
    storage.external = external;
    const t = await setUp(undefined, storage);
    void t.controller.startDownload('F.mp4', null, null, URL_A);
    await settle();
    t.transfer.last.finish(10);
    await settle();
    expect(t.controller.downloadFolder).toBe(folder);
    expect(storage.folders.has(folder)).toBe(true);
    expect(t.controller.tasks[0]).toMatchObject({ status: 'success', path: `${folder}/F.mp4` });
  });
});

describe('DownloadController limit and permission', () => {
  it('refuses a fourth download with the limit dialog and creates nothing; a finished one frees a slot', async () => {
    const t = await setUp();
    // None of the three is awaited, since each resolves only at the end of its transfer; all of
    // them stay active and fill the limit.
    const running = [1, 2, 3].map((n) => t.controller.startDownload(`E${n}.mp4`, null, null, URL_A));
    await settle();
    expect(t.controller.isDownloadLimitReached).toBe(true);
    // Can be awaited directly: a refused start returns as soon as the dialog is closed, without a
    // transfer.
    await t.controller.startDownload('E4.mp4', null, null, URL_A);
    expect(t.prompts.shown).toEqual(['limit']);
    expect(t.controller.tasks).toHaveLength(3);

    // Ending the first transfer brings the active count from three to two, which is below the
    // limit again.
    t.transfer.transfers[0]!.finish(10);
    await running[0];
    expect(t.controller.isDownloadLimitReached).toBe(false);
  });

  // Columns: SDK level, the answer to the permission request, whether the user agrees to open the
  // settings, the number of requests expected, and whether the download may start. On SDK 34 the
  // start goes through without a request.
  it.each([
    [34, 'granted', false, 0, true],
    [28, 'granted', false, 1, true],
    [28, 'denied', false, 1, false],
    [28, 'permanentlyDenied', true, 1, false],
  ] as const)('SDK %i, %s: asked %i time(s)', async (sdk, outcome, openSettings, requests, allowed) => {
    const t = await setUp();
    t.permission.sdk = sdk;
    t.permission.outcome = outcome;
    t.prompts.openSettingsAnswer = openSettings;
    // Not awaited, because in the allowed rows the transfer is left running and the promise would
    // not settle.
    void t.controller.startDownload('P.mp4', null, null, URL_A);
    await settle();
    expect(t.permission.requests).toBe(requests);
    expect(t.controller.tasks).toHaveLength(allowed ? 1 : 0);
    // The dialog leading to the settings belongs to the permanent refusal alone; a plain refusal
    // ends with the notice.
    expect(t.prompts.shown.includes('permission')).toBe(outcome === 'permanentlyDenied');
    expect(t.permission.settingsOpened).toBe(openSettings ? 1 : 0);
    if (!allowed)
      expect(notices.shown.at(-1)).toMatchObject({
        title: 'Permission ditolak',
        message: 'Izin penyimpanan diperlukan untuk download',
        type: 'error',
      });
  });
});

describe('DownloadController records across restarts', () => {
  it('continues a download that was running when the app stopped, from its partial file', async () => {
    const port = new MemoryBoxFilePort();
    const storage = new FakeFileStorage();
    const first = await setUp(port, storage);
    void first.controller.startDownload('R.mp4', null, null, URL_A);
    await settle();
    // The validator given here has to outlive the restart: the second controller can only learn it
    // from what was stored beside the partial file.
    await first.transfer.last.start(1000, { validator: '"etag-1"' });
    first.transfer.last.progress(400, 1000);
    const id = first.controller.tasks[0]!.id;
    // Only the box store is closed. The first controller is not told and its transfer never ends,
    // so the task stays recorded as downloading, which is the mark for continuing it at the next
    // start.
    await first.store.close(); // the app is killed here

    const second = await setUp(port, storage);
    await settle();
    expect(second.controller.tasks[0]).toMatchObject({ id, status: 'downloading' });
    // The offset is the size of the partial file, 400 bytes, and the validator is the one the
    // first run received.
    expect(second.transfer.last.request.resume).toEqual({ offset: 400, validator: '"etag-1"' });
    await second.transfer.last.start(1000, { resumed: true, validator: '"etag-1"' });
    second.transfer.last.finish(1000);
    await settle();
    expect(second.controller.tasks[0]).toMatchObject({ status: 'success', path: `${FOLDER}/R.mp4` });
    expect([...storage.files.keys()]).toEqual([`${FOLDER}/R.mp4`]);
  });

  it('started offline, an interrupted download keeps its partial file, waits shown as such, and continues when the connection returns', async () => {
    const port = new MemoryBoxFilePort();
    const storage = new FakeFileStorage();
    const first = await setUp(port, storage);
    void first.controller.startDownload('W.mp4', null, null, URL_A);
    await settle();
    await first.transfer.last.start(1000, { validator: '"etag-1"' });
    first.transfer.last.progress(400, 1000);
    const id = first.controller.tasks[0]!.id;
    await first.store.close();

    const second = await setUp(port, storage, new Connection(false));
    await settle();
    // Offline, the wait comes before any request, so no transfer is even created.
    expect(second.transfer.transfers).toHaveLength(0);
    expect(second.controller.isWaitingForConnection(id)).toBe(true);
    // The 40 comes from the stored record (400 of 1000 bytes), as this controller has received
    // nothing yet.
    expect(second.controller.tasks[0]).toMatchObject({ status: 'downloading', progress: 40 });
    expect(storage.files.get(partPathOf(`${FOLDER}/W.mp4`, id))?.size).toBe(400);

    // Nothing else is called: the change of connection alone has to wake the waiting download.
    second.connection.set(true);
    await settle();
    expect(second.controller.isWaitingForConnection(id)).toBe(false);
    expect(second.transfer.last.request.resume).toEqual({ offset: 400, validator: '"etag-1"' });
    await second.transfer.last.start(1000, { resumed: true, validator: '"etag-1"' });
    second.transfer.last.finish(1000);
    await settle();
    expect(second.controller.tasks[0]).toMatchObject({ status: 'success', path: `${FOLDER}/W.mp4` });
    expect([...storage.files.keys()]).toEqual([`${FOLDER}/W.mp4`]);
    // Waiting is not a failure, so neither the interruption nor the offline start may be announced
    // as one.
    expect(titles()).not.toContain('Download gagal');
  });

  it.each([
    ['the backend is out of reach too: it waits and continues with a range', false, 'waits'],
    ['the backend answers: the source failed, the task fails', true, 'fails'],
  ])('a connection lost mid-way while the device claims a network, and %s', async (_, reachable, outcome) => {
    const t = await setUp();
    // isOnline stays true when the transfer breaks; only asking the backend tells a lost
    // connection from a broken source, and this sets that answer.
    t.connection.reachable = reachable;
    const done = t.controller.startDownload('L.mp4', null, null, URL_A);
    await settle();
    await t.transfer.last.start(1000, { validator: '"etag-1"' });
    t.transfer.last.progress(300, 1000);
    const id = t.controller.tasks[0]!.id;
    const part = partPathOf(`${FOLDER}/L.mp4`, id);
    t.transfer.last.fail(new TransferNetworkError('net::ERR_INTERNET_DISCONNECTED'));
    await settle();

    if (outcome === 'fails') {
      await done;
      expect(t.controller.tasks[0]).toMatchObject({ status: 'failed' });
      // A failure of the source leaves nothing behind, neither the partial file nor its note.
      expect(t.storage.files.size).toBe(0);
      return;
    }
    expect(t.controller.isWaitingForConnection(id)).toBe(true);
    expect(t.controller.tasks[0]!.status).toBe('downloading');
    expect(t.storage.files.get(part)?.size).toBe(300);
    // The progress notification is taken down for as long as the download waits, though the task
    // still counts as downloading.
    expect(t.notifications.shown.size).toBe(0);
    t.connection.set(true);
    await settle();
    // Continuing makes a second transfer; the failed one is not reused. It asks for the bytes from
    // 300 on.
    expect(t.transfer.transfers).toHaveLength(2);
    expect(t.transfer.last.request.resume).toEqual({ offset: 300, validator: '"etag-1"' });
    await t.transfer.last.start(1000, { resumed: true });
    t.transfer.last.finish(1000);
    await done;
    expect(t.controller.tasks[0]).toMatchObject({ status: 'success' });
  });

  it('a download waiting for the connection is cancelled with its record and partial file', async () => {
    const t = await setUp();
    t.connection.reachable = false;
    const done = t.controller.startDownload('X.mp4', null, null, URL_A);
    await settle();
    await t.transfer.last.start(1000);
    t.transfer.last.progress(300, 1000);
    t.transfer.last.fail(new TransferNetworkError('offline'));
    await settle();
    const id = t.controller.tasks[0]!.id;
    expect(t.controller.isWaitingForConnection(id)).toBe(true);

    // No transfer is running at this point, so the cancel has to end the wait itself; the await on
    // the start's promise below shows that it does.
    await t.controller.cancelDownload(id);
    await done;
    expect(t.controller.tasks).toEqual([]);
    expect(t.controller.isWaitingForConnection(id)).toBe(false);
    expect(t.box.values).toEqual([]);
    expect(t.storage.files.size).toBe(0);
  });

  it.each([
    ['before its partial file was moved into place', true],
    ['after the move, before its record was written', false],
  ])(
    'a download killed with every byte in, %s, ends in success at the next start without a transfer',
    async (_, moved) => {
      const port = new MemoryBoxFilePort();
      const storage = new FakeFileStorage();
      const first = await setUp(port, storage);
      // The record is written straight into the box to fix a state that is hard to reach by
      // timing: all bytes received, yet still marked as downloading at 99 percent.
      await first.box.put(
        '7',
        new DownloadTask({
          id: '7',
          title: 'K.mp4',
          url: URL_A,
          progress: 99,
          status: DownloadStatus.downloading,
        }),
      );
      await first.store.close();
      const target = `${FOLDER}/K.mp4`;
      // The two moments of the stop differ only in where the 1000 bytes lie: still under the
      // partial name, or already under the final one.
      storage.write(moved ? partPathOf(target, '7') : target, 1000);
      // The note gives a total of 1000, equal to the size of the file, and that is how the next
      // start can tell the download is complete without asking the server.
      await storage.writeText(
        metaPathOf(target, '7'),
        JSON.stringify({ url: URL_A, validator: '"v1"', total: 1000 }),
      );

      const again = await setUp(port, storage);
      await settle();
      expect(again.transfer.transfers).toHaveLength(0);
      expect(again.controller.tasks[0]).toMatchObject({ status: 'success', progress: 100, path: target });
      expect([...storage.files.keys()]).toEqual([target]);
    },
  );

  it('rewrites legacy poster addresses once and loads the tasks in the order of their ids', async () => {
    const port = new MemoryBoxFilePort();
    const store = createDefaultBoxStore(port);
    const box = await store.openBox<DownloadTask>('downloads');
    // Stored with 20 before 10, so the order checked below comes from loading and not from
    // insertion. Neither task is marked as downloading, so no transfer starts for the made-up
    // addresses.
    await box.put('20', new DownloadTask({ id: '20', title: 'B', url: 'u', status: DownloadStatus.failed }));
    await box.put(
      '10',
      new DownloadTask({
        id: '10',
        title: 'A',
        url: 'u',
        posterUrl: 'https://api.tavrin.test/storage/p.jpg',
        status: DownloadStatus.success,
        path: '/x/A',
      }),
    );
    await store.close();

    const t = await setUp(port);
    expect(t.controller.tasks.map((task) => [task.id, task.posterUrl])).toEqual([
      ['10', 'https://cdn.tavrin.test/p.jpg'],
      ['20', null],
    ]);
    // The box is checked as well as the list: the rewritten address has to be stored, not just
    // shown.
    expect(t.box.get('10')?.posterUrl).toBe('https://cdn.tavrin.test/p.jpg');
  });

  it('deleting a task keeps a file another task still names, and removes a record whose file is gone', async () => {
    const t = await setUp();
    const path = `${FOLDER}/Same.mp4`;
    t.storage.write(path, 10);
    // Put into the box behind the controller's back, whose list was loaded earlier. The store is
    // therefore closed and a second controller built, which reads both records at its start.
    await t.box.put(
      '1',
      new DownloadTask({
        id: '1',
        title: 'Same.mp4',
        url: 'u',
        status: DownloadStatus.success,
        path,
        progress: 100,
      }),
    );
    await t.box.put(
      '2',
      new DownloadTask({
        id: '2',
        title: 'Same.mp4',
        url: 'u',
        status: DownloadStatus.success,
        path,
        progress: 100,
      }),
    );
    await t.store.close();
    const again = await setUp(t.port, t.storage);

    // Task 2 still names the same path, so only the record of task 1 goes. With the second
    // deletion no other task names the file, and it goes too.
    await again.controller.deleteDownload('1');
    expect(t.storage.files.has(path)).toBe(true);
    await again.controller.deleteDownload('2');
    expect(t.storage.files.has(path)).toBe(false);
    expect(again.controller.tasks).toEqual([]);
    expect(notices.shown.at(-1)).toMatchObject({
      title: 'Download dihapus',
      message: 'Same.mp4',
      durationMs: 2000,
    });
  });
});
