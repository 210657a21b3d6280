/*
 * Follows single transfers through silence, lost connections, full storage and the Wi-Fi-only
 * setting, and checks the task's status, its wait reason and the partial file on the device. The
 * fake transfer plays the server: start answers the request, progress delivers bytes, and finish
 * or fail ends it. transfer.last is the newest attempt, so after a pause or retry the test must
 * settle() before it uses it. The manual clock stands for the time that passes without bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notices } from '../../core/notices';
import { TransferStorageError } from '../../platform/transfer/FileTransfer';
import { downloadSetUp, settle } from './downloadTestKit';
import { metaPathOf, partPathOf } from './downloadFiles';

/**
 * Has to equal the folder DownloadStorage composes, external storage plus "/Downloads", because
 * the partial file paths below are computed from it and looked up in the fake storage.
 */
const FOLDER = '/storage/emulated/0/Android/data/id.tavrin.app/files/Downloads';
const URL = 'https://cdn.tavrin.test/video/a-480.mp4';
/**
 * The partial path depends on the task id as well as the file name, so it can be worked out only
 * after the task has been created.
 */
const part = (name: string, id: string) => partPathOf(`${FOLDER}/${name}`, id);

beforeEach(() => notices.clear());

type Step = 'quiet 20 s' | 'quiet 40 s' | 'offline' | 'online' | 'bytes';

describe('the stall limit against the wait for the connection', () => {
  // The limit lies between 20 and 40 s of unbroken silence. Bytes start the count again, so 20 +
  // 20 s passes. Offline time is not counted, and after the return the count begins anew: in the
  // fifth row the 20 s before and the 20 s after would together exceed the limit. The last row
  // shows that the limit applies again once the connection is back.
  it.each<{ steps: Step[]; status: string; waiting: boolean }>([
    { steps: ['quiet 20 s'], status: 'downloading', waiting: false },
    { steps: ['quiet 40 s'], status: 'failed', waiting: false },
    { steps: ['quiet 20 s', 'bytes', 'quiet 20 s'], status: 'downloading', waiting: false },
    { steps: ['offline', 'quiet 40 s', 'quiet 40 s'], status: 'downloading', waiting: true },
    {
      steps: ['quiet 20 s', 'offline', 'quiet 40 s', 'online', 'quiet 20 s'],
      status: 'downloading',
      waiting: false,
    },
    { steps: ['offline', 'quiet 40 s', 'online', 'quiet 40 s'], status: 'failed', waiting: false },
  ])('after $steps: $status, waiting $waiting', async ({ steps, status, waiting }) => {
    const t = await downloadSetUp();
    void t.controller.startDownload('S.mp4', null, null, URL);
    await settle();
    await t.transfer.last.start(1000);
    t.transfer.last.progress(100, 1000);
    let received = 100;
    for (const step of steps) {
      if (step === 'offline' || step === 'online') t.connection.set({ online: step === 'online' });
      else if (step === 'bytes') t.transfer.last.progress((received += 100), 1000);
      else t.timers.advance(step === 'quiet 20 s' ? 20_000 : 40_000);
      // Going online opens a new attempt asynchronously; without this wait, last would still be
      // the aborted one when it is answered below.
      await settle();
      // Each attempt after a wait answers at once, with the rest of the file.
      if (step === 'online') await t.transfer.last.start(1000, { resumed: true });
    }
    const id = t.controller.tasks[0]!.id;
    expect(t.controller.tasks[0]!.status).toBe(status);
    // A stalled task has failed and waits for nothing, while an offline one keeps the status
    // downloading and tells its reason here.
    expect(t.controller.waitReason(id) === 'connection').toBe(waiting);
    // Stalled or waiting, the partial file stays for the next attempt.
    expect(t.storage.files.has(part('S.mp4', id))).toBe(true);
  });

  it('"Coba lagi" after a stall asks for the rest with If-Range and finishes the file', async () => {
    const t = await downloadSetUp();
    void t.controller.startDownload('R.mp4', null, null, URL);
    await settle();
    await t.transfer.last.start(1000);
    t.transfer.last.progress(400, 1000);
    await settle();
    // 30 s without a byte is the default limit, and reaching it exactly is enough.
    t.timers.advance(30_000);
    await settle();
    const task = t.controller.tasks[0]!;
    expect(task).toMatchObject({ status: 'failed', error: 'Koneksi ke server terhenti. Silakan coba lagi.' });
    expect(notices.shown.at(-1)).toMatchObject({ title: 'Download gagal' });

    // Kept as a promise and awaited after finish(): it does not resolve while the retried transfer
    // is open, so awaiting it here would hang.
    const retried = t.controller.retryDownload(task.id);
    await settle();
    expect(t.controller.tasks[0]!.status).toBe('downloading');
    // The offset is the 400 bytes already in the partial file, and the validator is the one
    // remembered from the first answer, so the server can tell whether the rest still belongs to
    // the same file.
    expect(t.transfer.last.request.resume).toEqual({ offset: 400, validator: '"v1"' });
    await t.transfer.last.start(1000, { resumed: true });
    t.transfer.last.finish(1000);
    await retried;
    expect(t.controller.tasks[0]).toMatchObject({ status: 'success', path: `${FOLDER}/R.mp4`, error: null });
    expect(t.controller.sizeOf(task.id)).toBe(1000);
    // Once the file is in its final place, neither the partial file nor the record kept beside it
    // may remain.
    expect(t.storage.files.has(part('R.mp4', task.id))).toBe(false);
    expect(t.storage.files.has(metaPathOf(`${FOLDER}/R.mp4`, task.id))).toBe(false);
  });

  it('a file the storage cannot take fails as "Penyimpanan penuh" with no partial file left', async () => {
    const t = await downloadSetUp();
    const done = t.controller.startDownload('F.mp4', null, null, URL);
    await settle();
    await t.transfer.last.start(1000);
    t.transfer.last.progress(300, 1000);
    // Unlike a stall, a storage failure must not keep the 300 bytes received, as they would go on
    // taking up the space that ran out.
    t.transfer.last.fail(new TransferStorageError('full', 'QuotaExceededError'));
    await done;
    expect(t.controller.tasks[0]).toMatchObject({ status: 'failed', error: 'Penyimpanan penuh' });
    expect([...t.storage.files.keys()].filter((path) => path.startsWith(`${FOLDER}/F.mp4`))).toEqual([]);
  });

  it('deleting a failed task removes the partial file it kept', async () => {
    const t = await downloadSetUp();
    void t.controller.startDownload('D.mp4', null, null, URL);
    await settle();
    await t.transfer.last.start(1000);
    t.transfer.last.progress(400, 1000);
    t.timers.advance(30_000);
    await settle();
    const id = t.controller.tasks[0]!.id;
    expect(t.storage.files.has(part('D.mp4', id))).toBe(true);
    await t.controller.deleteDownload(id);
    // The whole storage is checked, so what was remembered about the partial file must be gone
    // along with it.
    expect(t.storage.files.size).toBe(0);
  });
});

describe('"Download lewat Wi-Fi saja"', () => {
  it('on a cellular connection, three new downloads wait for Wi-Fi, hold the three places, and start on Wi-Fi', async () => {
    const t = await downloadSetUp();
    t.preferences.setWifiOnly(true);
    t.connection.set({ kinds: ['mobile'] });
    // Not awaited, since these starts stay pending while they wait for Wi-Fi.
    for (const n of [1, 2, 3]) void t.controller.startDownload(`W${n}.mp4`, null, null, URL);
    await settle();
    const ids = t.controller.tasks.map((task) => task.id);
    expect(ids.map((id) => t.controller.waitReason(id))).toEqual(['wifi', 'wifi', 'wifi']);
    expect(t.transfer.transfers).toHaveLength(0);
    // This one can be awaited: with all places taken it shows the limit dialog and returns without
    // adding a task. Waiting tasks have the status downloading, so activeCount includes them.
    await t.controller.startDownload('W4.mp4', null, null, URL);
    expect(t.shown).toEqual(['limit']);
    expect(t.controller.tasks).toHaveLength(3);

    t.connection.set({ kinds: ['wifi'] });
    await settle();
    expect(t.transfer.transfers).toHaveLength(3);
    expect(ids.map((id) => t.controller.waitReason(id))).toEqual([undefined, undefined, undefined]);
  });

  // Waiting takes both the switch and a connection that is plainly cellular. The kind other counts
  // as Wi-Fi, and mobile together with wifi is not cellular, so these start at once.
  it.each([
    [['mobile'], true, 'wifi'],
    [['mobile'], false, undefined],
    [['other'], true, undefined],
    [['mobile', 'wifi'], true, undefined],
  ] as const)('kinds %j with the switch %s: waits for %s', async (kinds, on, reason) => {
    const t = await downloadSetUp();
    t.preferences.setWifiOnly(on);
    // Copied because the rows are readonly tuples, while set takes a mutable array.
    t.connection.set({ kinds: [...kinds] });
    void t.controller.startDownload('K.mp4', null, null, URL);
    await settle();
    expect(t.controller.waitReason(t.controller.tasks[0]!.id)).toBe(reason);
    expect(t.transfer.transfers).toHaveLength(reason ? 0 : 1);
  });

  it('a running download pauses when Wi-Fi goes and goes on with a range when it returns', async () => {
    const t = await downloadSetUp();
    t.preferences.setWifiOnly(true);
    const done = t.controller.startDownload('P.mp4', null, null, URL);
    await settle();
    await t.transfer.last.start(1000);
    t.transfer.last.progress(500, 1000);
    t.connection.set({ kinds: ['mobile'] });
    await settle();
    const id = t.controller.tasks[0]!.id;
    // Pausing aborts the request itself, yet the task keeps its status and its 500 bytes, so it
    // still holds its place and can go on from there.
    expect(t.transfer.transfers[0]!.request.signal.aborted).toBe(true);
    expect(t.controller.waitReason(id)).toBe('wifi');
    expect(t.controller.tasks[0]!.status).toBe('downloading');
    expect(t.storage.files.get(part('P.mp4', id))?.size).toBe(500);

    t.connection.set({ kinds: ['wifi'] });
    await settle();
    // Going on means a second request for the rest, not a revival of the aborted one.
    expect(t.transfer.transfers).toHaveLength(2);
    expect(t.transfer.last.request.resume).toEqual({ offset: 500, validator: '"v1"' });
    await t.transfer.last.start(1000, { resumed: true });
    t.transfer.last.finish(1000);
    // The promise of the original start spans the pause and both requests, and it resolves after
    // the second has finished.
    await done;
    expect(t.controller.tasks[0]).toMatchObject({ status: 'success' });
  });
});

describe('live figures', () => {
  it('publishes bytes, speed and time left once a second, and drops them when the transfer ends', async () => {
    const t = await downloadSetUp();
    const done = t.controller.startDownload('L.mp4', null, null, URL);
    await settle();
    await t.transfer.last.start(10_000);
    const id = t.controller.tasks[0]!.id;
    // Reports of 1000, 2000, 3000 and 4000 bytes come at 0, 1, 2 and 3 s, and the last advance
    // brings the clock to 4 s, which is the moment the speed is taken.
    for (let second = 1; second <= 4; second++) {
      t.transfer.last.progress(second * 1000, 10_000);
      t.timers.advance(1000);
    }
    expect(t.controller.progressOf(id)).toMatchObject({
      received: 4000,
      total: 10_000,
      // 3000 bytes since the first report, 4 s ago.
      bytesPerSecond: 750,
    });
    // 6000 bytes are left, and 6000 / 750 gives 8 s; compared loosely because it is a quotient.
    expect(t.controller.progressOf(id)?.secondsLeft).toBeCloseTo(8);
    t.transfer.last.finish(10_000);
    await done;
    expect(t.controller.progressOf(id)).toBeUndefined();
  });
});
