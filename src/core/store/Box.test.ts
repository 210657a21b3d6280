/*
 * Checks the everyday behaviour of a box: key order, numbering, the exact bytes written, opening
 * and locking, and compaction. Most tests use a real temporary folder through the Node port; those
 * that count or break file operations use the in-memory port instead. Expected files are built
 * with the same frame helper throughout, so a test can compare whole files byte for byte. The
 * current store is shared by the tests and their hooks, and the reopen helper closes and replaces
 * it, so that values read afterwards come from disk and not from memory.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DownloadStatus, type DownloadTask } from '../../features/downloads/DownloadTask';
import { MemoryBoxFilePort } from '../../platform/files/MemoryBoxFilePort';
import { NodeBoxFilePort } from '../../platform/files/NodeBoxFilePort';
import { logger } from '../log';
import type { Box, BoxChange } from './Box';
import type { BoxStore } from './BoxStore';
import { BoxError } from './errors';
import { createDefaultBoxStore } from '../../app/recordTypes';
import type { BoxKey } from './keys';
import { DELETED, bookmark, concat, frames, task, tempDir } from './storeTestKit';
import type { BookmarkModel } from '../../features/bookmarks/BookmarkModel';

let dir: string;
let cleanup: () => void;
/**
 * Reassigned by `reopen` and by one test that restarts the store itself; the hook after each test
 * closes whichever store is current.
 */
let store: BoxStore;

beforeEach(() => {
  ({ dir, cleanup } = tempDir());
  store = createDefaultBoxStore(new NodeBoxFilePort(dir));
});

// The store is closed first so that its box and lock files are released before the folder is
// removed.
afterEach(async () => {
  await store.close();
  cleanup();
});

const file = (name: string): Uint8Array => new Uint8Array(fs.readFileSync(path.join(dir, name)));

/**
 * Boxes obtained before this call are closed by it, so tests must go on with the box it returns.
 */
async function reopen<T>(name: string): Promise<Box<T>> {
  await store.close();
  store = createDefaultBoxStore(new NodeBoxFilePort(dir));
  return store.openBox<T>(name);
}

describe('Box on disk', () => {
  it('creates an empty box file and its lock file, and removes the lock on close', async () => {
    const box = await store.openBox<unknown>('Settings');
    // Names are lower-cased, so 'Settings' and 'settings' are the same box and the same file.
    expect(box.name).toBe('settings');
    expect(box.length).toBe(0);
    // -1 stands for "no integer key yet": the next number is one higher, which makes the first
    // added key 0.
    expect(box.autoIncrement).toBe(-1);
    expect(fs.readdirSync(dir).sort()).toEqual(['settings.hive', 'settings.lock']);
    expect(file('settings.hive')).toHaveLength(0);
    await box.close();
    expect(fs.readdirSync(dir)).toEqual(['settings.hive']);
  });

  it('appends one frame per put and reads it back after reopening', async () => {
    const settings = await store.openBox<unknown>('settings');
    await settings.put('themeMode', 'dark');
    expect(file('settings.hive')).toEqual(frames(['themeMode', 'dark']));
    await settings.put('preferPremiumServer', true);
    await settings.put('themeMode', 'light');
    // A replaced value is not overwritten in place. Its old frame stays in the file as a dead one
    // until a compaction, and the later frame wins on reading.
    expect(file('settings.hive')).toEqual(
      frames(['themeMode', 'dark'], ['preferPremiumServer', true], ['themeMode', 'light']),
    );
    const again = await reopen<unknown>('settings');
    expect(again.get('themeMode')).toBe('light');
    expect(again.get('preferPremiumServer')).toBe(true);
    expect(again.get('missing', 'default')).toBe('default');
    expect(again.get('missing')).toBeUndefined();
  });

  it('shows a write in memory at once, before it is in the file', async () => {
    const settings = await store.openBox<unknown>('settings');
    // Deliberately not awaited, so the read on the next line happens while the write is still
    // pending.
    const done = settings.put('themeMode', 'light');
    expect(settings.get('themeMode')).toBe('light');
    await done;
  });

  // Texts compare by code unit, so '10' comes before '9' and 'B' (66) before 'a' (97). 4294967295
  // is the largest integer key allowed. The text '0' is not the integer 0 and sorts after every
  // integer.
  it.each<[string, BoxKey[], BoxKey[]]>([
    ['texts by code units', ['9', '10', 'b', 'B', 'a'], ['10', '9', 'B', 'a', 'b']],
    ['integers ascending', [10, 9, 4294967295, 0], [0, 9, 10, 4294967295]],
    ['integers before texts', ['0', 5, 'a', 1], [1, 5, '0', 'a']],
  ])('keeps keys in order: %s', async (_name, put, expected) => {
    const box = await store.openBox<string>('settings');
    for (const key of put) await box.put(key, `v${key}`);
    expect(box.keys).toEqual(expected);
    expect(box.values).toEqual(expected.map((k) => `v${k}`));
    // Keys were put in a different order than they are listed, so the order has to be rebuilt from
    // the file.
    expect((await reopen<string>('settings')).keys).toEqual(expected);
  });

  it('hands out auto-increment keys after the largest integer key', async () => {
    const box = await store.openBox<BookmarkModel>('bookmark');
    expect(await box.add(bookmark(1))).toBe(0);
    expect(await box.add(bookmark(2))).toBe(1);
    expect(await box.add(bookmark(3))).toBe(2);
    await box.delete(1);
    // The freed key 1 is not handed out again; numbering goes on from the largest key so far, 2,
    // and gives 3.
    expect(await box.add(bookmark(4))).toBe(3);
    expect(box.values.map((b) => b.movieId)).toEqual(['movie-1', 'movie-3', 'movie-4']);
    await box.put(10, bookmark(5));
    // An explicit key moves the counter as well: after 10 comes 11.
    expect(await box.add(bookmark(6))).toBe(11);
    await box.delete(11);
    const again = await reopen<BookmarkModel>('bookmark');
    // Key 11 was deleted, yet its frames are still in the file and raise the counter while it is
    // read, so the next key is 12.
    expect(again.autoIncrement).toBe(11);
    expect(await again.add(bookmark(7))).toBe(12);
    expect(again.keys).toEqual([0, 2, 3, 10, 12]);
  });

  it('stores a bookmark whose episode count is 12 as tag 1 and the double 12.0', async () => {
    const box = await store.openBox<BookmarkModel>('bookmark');
    await box.add(bookmark(1, { episodesCount: 12 }));
    const bytes = Buffer.from(file('bookmark.hive'));
    const double12 = Buffer.alloc(8);
    // JavaScript does not tell 12 from 12.0, so the count could just as well have been stored as
    // an integer. Searching for the eight little-endian bytes behind the pair 5, 1 pins the stored
    // form.
    double12.writeDoubleLE(12);
    expect(bytes.includes(Buffer.concat([Buffer.from([5, 1]), double12]))).toBe(true);
    expect((await reopen<BookmarkModel>('bookmark')).getAt(0)!.episodesCount).toBe(12);
  });

  it('deletes by key and by position; deleting a missing key writes nothing', async () => {
    const box = await store.openBox<BookmarkModel>('bookmark');
    await box.addAll([bookmark(1), bookmark(2), bookmark(3)]);
    const size = file('bookmark.hive').length;
    // There is no key 7, and a deletion frame for it would only make the file longer.
    await box.delete(7);
    expect(file('bookmark.hive')).toHaveLength(size);
    // Position 1 holds key 1 at this point. Afterwards key 2 moves up to position 1, so positions
    // shift while keys stay the same.
    await box.deleteAt(1);
    expect(box.keys).toEqual([0, 2]);
    expect(box.keyAt(1)).toBe(2);
    expect(box.getAt(1)!.movieId).toBe('movie-3');
    // What was added since `size` was taken is a single deletion frame; the bookmark's own frame
    // is still in the bytes before it.
    expect(file('bookmark.hive').subarray(size)).toEqual(frames([1, DELETED]));
    expect((await reopen<BookmarkModel>('bookmark')).keys).toEqual([0, 2]);
  });

  it('writes several keys in one write, in the order given', async () => {
    const port = new MemoryBoxFilePort();
    const memStore = createDefaultBoxStore(port);
    const box = await memStore.openBox<DownloadTask>('downloads');
    // Switched on after the open, so that the operations counted below belong to the batch.
    port.recording = true;
    await box.putAll([
      [task(2).id, task(2)],
      [task(1).id, task(1)],
    ]);
    expect(port.ops.filter((op) => op.kind === 'write')).toHaveLength(1);
    expect(port.fileBytes('downloads.hive')).toEqual(frames([task(2).id, task(2)], [task(1).id, task(1)]));
    // The file keeps the order given, task 2 first, while the box lists its values by key, task 1
    // first.
    expect(box.values).toEqual([task(1), task(2)]);
    // A plain object is accepted as well as a list of pairs; two new keys on top of two make four.
    await box.putAll({ a: task(3), b: task(4) });
    expect(box.keys).toHaveLength(4);
  });

  it('carries out writes one at a time in the order they were asked for', async () => {
    const box = await store.openBox<number>('settings');
    const writes: Promise<void>[] = [];
    // The 50 puts share 7 keys, so 43 of them replace a value. That is below the number of dead
    // entries that starts a compaction, and the file still shows every write in order.
    for (let i = 0; i < 50; i++) writes.push(box.put(`k${i % 7}`, i));
    writes.push(box.delete('k3'));
    await Promise.all(writes);
    const expected: [BoxKey, unknown][] = [];
    for (let i = 0; i < 50; i++) expected.push([`k${i % 7}`, i]);
    expected.push(['k3', DELETED]);
    expect(file('settings.hive')).toEqual(frames(...expected));
  });

  it('keeps the bytes of every queued write while later ones are encoded', async () => {
    const port = new MemoryBoxFilePort();
    const box = await createDefaultBoxStore(port).openBox<string>('settings');
    const expected: [BoxKey, unknown][] = [];
    const writes: Promise<void>[] = [];
    // More queued bytes than one encoding buffer holds, and one value larger than it.
    for (let i = 0; i < 60; i++) {
      // Each value starts with its own number and is filled with a letter that changes from one to
      // the next, so bytes overwritten by a later value would show up in the comparison.
      const value = `${i}:`.padEnd(i === 30 ? 20_000 : 300, String.fromCharCode(97 + (i % 26)));
      writes.push(box.put(`k${i}`, value));
      expected.push([`k${i}`, value]);
    }
    // Refused while the others are still queued. Whatever was encoded before the refusal must not
    // reach the file or disturb the bytes waiting there.
    await expect(box.put('refused', new Date() as never)).rejects.toThrow('unknown type');
    await Promise.all(writes);
    // One more write once the queue is empty, to check that encoding still works after the rush.
    await box.put('after', 'idle');
    expected.push(['after', 'idle']);
    expect(port.fileBytes('settings.hive')).toEqual(frames(...expected));
  });

  it('tells watchers of every change', async () => {
    const box = await store.openBox<unknown>('settings');
    const seen: BoxChange<unknown>[] = [];
    const stop = box.watch((c) => seen.push(c));
    await box.put('themeMode', 'light');
    await box.delete('themeMode');
    // The put that follows must not appear in `seen`, which proves that the function returned by
    // `watch` really unsubscribes.
    stop();
    await box.put('themeMode', 'dark');
    expect(seen).toEqual([
      { key: 'themeMode', value: 'light', deleted: false },
      { key: 'themeMode', value: undefined, deleted: true },
    ]);
  });

  // The writes are wrapped in functions because the box they look up is not opened until the test
  // body runs. In the batch case 'a' is valid but must not be stored either: a batch is taken
  // whole or refused whole.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a negative key', () => store.box<unknown>('settings').put(-1, 1), 'range 0 - 0xFFFFFFFF'],
    ['a fractional key', () => store.box<unknown>('settings').put(1.5, 1), 'range 0 - 0xFFFFFFFF'],
    ['a key past 32 bits', () => store.box<unknown>('settings').put(2 ** 32, 1), 'range 0 - 0xFFFFFFFF'],
    [
      'a text key over 255 bytes',
      () => store.box<unknown>('settings').put('é'.repeat(128), 1),
      'at most 255 bytes',
    ],
    [
      'a value of no registered type',
      () => store.box<unknown>('settings').put('x', new Date()),
      'unknown type: Date',
    ],
    [
      'a batch with one bad value',
      () =>
        store.box<unknown>('settings').putAll([
          ['a', 1],
          ['b', {}],
        ]),
      'unknown type',
    ],
  ])('refuses %s and changes nothing', async (_name, write, message) => {
    const box = await store.openBox<unknown>('settings');
    await box.put('kept', 1);
    const before = file('settings.hive');
    await expect(write()).rejects.toThrow(message);
    expect(box.keys).toEqual(['kept']);
    expect(file('settings.hive')).toEqual(before);
    // The limit counts UTF-8 bytes, not characters. 'é' takes two, so 127 of them make 254 and
    // fit, while the 128 refused above make 256.
    await box.put('é'.repeat(127), 'fits');
  });

  it('refuses writes after close', async () => {
    const box = await store.openBox<unknown>('settings');
    // Asked for before the close, so it still has to reach the file; the reopen at the end finds
    // it there.
    const pending = box.put('a', 1);
    await box.close();
    await pending;
    await expect(box.put('b', 2)).rejects.toThrow(new BoxError('Box "settings" has already been closed.'));
    expect((await reopen<unknown>('settings')).get('a')).toBe(1);
  });
});

describe('opening', () => {
  // Two separate guards are tested. The same store knows its open boxes by lower-cased name, while
  // a second store on the same folder is stopped by the lock file. Closing the box lifts the lock.
  it('refuses a second open of an open box, in the same store and from another store', async () => {
    const first = await store.openBox<unknown>('bookmark');
    await expect(store.openBox('BOOKMARK')).rejects.toThrow('Box "bookmark" is already open.');
    const other = createDefaultBoxStore(new NodeBoxFilePort(dir));
    await expect(other.openBox('bookmark')).rejects.toThrow(/bookmark\.lock .*already open/);
    await first.close();
    const second = await other.openBox('bookmark');
    await second.close();
  });

  it('refuses a second open while the first is still opening', async () => {
    // Not awaited: the name must count as taken from the moment the open is asked for, or two
    // opens could run on one file.
    const opening = store.openBox('settings');
    await expect(store.openBox('settings')).rejects.toThrow('already open');
    await opening;
  });

  it('takes over a lock file left by a process that is gone', async () => {
    // The lock file holds the owner's process id. An id with no running process behind it must not
    // block the box for good, and the new owner writes its own in its place.
    fs.writeFileSync(path.join(dir, 'settings.lock'), '2147483646');
    const box = await store.openBox('settings');
    expect(fs.readFileSync(path.join(dir, 'settings.lock'), 'utf8')).toBe(String(process.pid));
    await box.close();
  });

  it.each([['bad/name'], ['..'], ['']])('refuses the box name %j', async (name) => {
    await expect(store.openBox(name)).rejects.toThrow('Box names are');
  });

  it('opens the three boxes of the app', async () => {
    const bookmarks = await store.openBox<BookmarkModel>('bookmark');
    const downloads = await store.openBox<DownloadTask>('downloads');
    const settings = await store.openBox<unknown>('settings');
    await bookmarks.add(bookmark(1));
    await downloads.put(task(1).id, task(1, { status: DownloadStatus.failed, error: 'Gagal' }));
    await settings.put('themeMode', 'light');
    await store.close();
    store = createDefaultBoxStore(new NodeBoxFilePort(dir));
    expect((await store.openBox<BookmarkModel>('bookmark')).values).toEqual([bookmark(1)]);
    expect((await store.openBox<DownloadTask>('downloads')).get(task(1).id)!.error).toBe('Gagal');
    expect((await store.openBox<unknown>('settings')).get('themeMode')).toBe('light');
    expect(store.box<unknown>('settings').length).toBe(1);
    // `box` looks up an open box and throws at once, unlike `openBox`, which returns a promise
    // that rejects.
    expect(() => store.box('other')).toThrow('Box "other" is not open.');
  });
});

describe('compaction', () => {
  it('shrinks the file to one frame per task once more than 60 dead make up more than 15 per cent', async () => {
    const box = await store.openBox<DownloadTask>('downloads');
    const ids = [1, 2, 3].map((n) => task(n).id);
    for (const n of [1, 2, 3]) await box.put(task(n).id, task(n, { progress: 0 }));
    let last = new Map<string, DownloadTask>();
    // Each update replaces one task and leaves one dead frame: 60 dead and 3 live make 63 frames,
    // or 21 times the three live ones. This counts on progress not changing the length of a frame.
    for (let i = 1; i <= 60; i++) {
      const t = task((i % 3) + 1, { progress: i });
      last.set(t.id, t);
      await box.put(t.id, t);
    }
    expect(file('downloads.hive').length).toBe(
      frames(...ids.map((id): [BoxKey, unknown] => [id, box.get(id)])).length * 21,
    );
    // The 61st dead frame passes the limit of 60, and 61 dead to 3 live is far above 15 per cent,
    // so this put compacts the file before it resolves.
    const t61 = task(3, { progress: 61 });
    await box.put(t61.id, t61);
    last.set(t61.id, t61);
    // Live frames in the order of their position in the file: task 2 was last written
    // by update 58, task 1 by update 60, task 3 just now.
    const [id1, id2, id3] = ids as [string, string, string];
    expect(file('downloads.hive')).toEqual(frames([id2, last.get(id2)], [id1, last.get(id1)], [id3, t61]));
    expect(fs.existsSync(path.join(dir, 'downloads.hivec'))).toBe(false);
    // One write after the compaction, to see that appending goes on in the new file.
    await box.put(t61.id, t61.copyWith({ progress: 62 }));
    last = new Map([...last, [t61.id, t61.copyWith({ progress: 62 })]]);
    const again = await reopen<DownloadTask>('downloads');
    expect(again.values).toEqual(ids.map((id) => last.get(id)));
  });

  // Both limits must be exceeded, and the share is dead entries relative to live ones: 76 / 500 is
  // 15.2 per cent and compacts, 75 / 500 is exactly 15 and does not. Measured against live and
  // dead together, 76 / 576 would be about 13 per cent and would not compact.
  it.each([
    ['60 dead of 3 live', 3, 60, false],
    ['61 dead of 3 live', 3, 61, true],
    ['61 dead of 500 live (12 per cent)', 500, 61, false],
    ['76 dead of 500 live (15.2 per cent)', 500, 76, true],
    ['75 dead of 500 live (exactly 15 per cent)', 500, 75, false],
  ])('after %s compacts: %s', async (_name, live, dead, compacts) => {
    const box = await store.openBox<number>('settings');
    await box.putAll(Array.from({ length: live }, (_, i): [BoxKey, number] => [i, 0]));
    // The first batch creates the live entries, then each put replaces one. The last replacement
    // is held back so that the file can be measured on either side of it.
    for (let i = 0; i < dead - 1; i++) await box.put(i % live, i + 1);
    const before = file('settings.hive').length;
    await box.put((dead - 1) % live, dead);
    const after = file('settings.hive').length;
    // Without a compaction the put makes the file longer, so a shorter file means that one took
    // place.
    expect(after < before).toBe(compacts);
  });

  it('drops deleted entries; numbering then resumes after the largest live key', async () => {
    const box = await store.openBox<BookmarkModel>('bookmark');
    for (let i = 0; i < 70; i++) await box.add(bookmark(i));
    // Deletes 0 to 67 and 69, leaving key 68 alone.
    for (const i of [...Array(68).keys(), 69]) await box.delete(i);
    expect(box.keys).toEqual([68]);
    await box.compact();
    expect(file('bookmark.hive')).toEqual(frames([68, bookmark(68)]));
    const again = await reopen<BookmarkModel>('bookmark');
    // Key 69 had been used, but the compaction removed its last trace from the file, so it is
    // handed out a second time. Without a compaction the deleted key would still count.
    expect(await again.add(bookmark(70))).toBe(69);
    expect(again.values).toEqual([bookmark(68), bookmark(70)]);
  });

  it('copies frames larger than a chunk, in chunks of at most 64,000 bytes', async () => {
    const port = new MemoryBoxFilePort();
    const memStore = createDefaultBoxStore(port);
    const box = await memStore.openBox<string>('settings');
    const big = 'x'.repeat(150_000);
    await box.put('big', big);
    await box.put('small', 'y');
    await box.put('dead', 'z');
    await box.delete('dead');
    // Started just before the compaction, so the writes that filled the box are not recorded.
    port.recording = true;
    await box.compact();
    const writes = port.ops.filter((op) => op.kind === 'write' && op.name === 'settings.hivec');
    // Chunks are cut by size and ignore where frames end: the large frame spans all three, and the
    // small one shares the last with its tail.
    expect(writes.map((op) => op.length)).toEqual([
      64_000,
      64_000,
      frames(['big', big], ['small', 'y']).length - 128_000,
    ]);
    expect(port.fileBytes('settings.hive')).toEqual(frames(['big', big], ['small', 'y']));
    await memStore.close();
    const again = await createDefaultBoxStore(port).openBox<string>('settings');
    expect(again.get('big')).toBe(big);
  });

  it('fails with "Unexpected EOF" when the file ends inside a live frame, and leaves the file as it was', async () => {
    const port = new MemoryBoxFilePort();
    const box = await createDefaultBoxStore(port).openBox<string>('settings');
    await box.put('a', 'one');
    await box.put('b', 'two');
    const cut = port.fileBytes('settings.hive')!.subarray(0, 30);
    // The file is shortened behind the open box, which still remembers where the frame of 'b' used
    // to be and runs into the end of the file when copying it.
    port.setFile('settings.hive', cut);
    await expect(box.compact()).rejects.toThrow(new BoxError('Could not compact box: Unexpected EOF.'));
    expect(port.fileBytes('settings.hive')).toEqual(cut);
    // The half-written compaction file must be cleaned up as well.
    expect(port.fileNames()).not.toContain('settings.hivec');
  });

  it('keeps a write that triggered a failing compaction, and logs the failure', async () => {
    const port = new MemoryBoxFilePort();
    const box = await createDefaultBoxStore(port).openBox<number>('settings');
    await box.put('a', 0);
    for (let i = 1; i <= 60; i++) await box.put('a', i);
    // The 61 puts so far leave 60 dead entries, so the next one starts a compaction, which fails
    // on opening its own file. The put itself is already stored by then and has to succeed.
    port.failNext('open', new Error('EMFILE'), { name: 'settings.hivec' });
    logger.clear();
    await box.put('a', 61);
    expect(box.get('a')).toBe(61);
    expect(logger.lines).toContain('LOG|Box compact settings: Error: EMFILE');
    await box.put('a', 62);
    // The values 0 to 62 make 63 frames of equal length. All are still there, so neither the
    // failed compaction nor the put after it dropped any.
    expect(port.fileBytes('settings.hive')!.length).toBe(frames(['a', 0]).length * 63);
  });
});

describe('a box written elsewhere', () => {
  it('reads frames in any order of keys, with deletions and replacements', async () => {
    // Written straight to disk before the open. 'b' ends up deleted and 3 replaced, while 'c'
    // keeps its key, because a stored null is a value and not a deletion.
    fs.writeFileSync(
      path.join(dir, 'settings.hive'),
      concat(frames(['b', 1], [3, 'x'], ['a', 2], ['b', DELETED], [3, 'y'], ['c', null])),
    );
    const box = await store.openBox<unknown>('settings');
    expect(box.keys).toEqual([3, 'a', 'c']);
    expect(box.values).toEqual(['y', 2, null]);
    // The counter comes from the largest integer key found while reading, even though no key was
    // handed out here.
    expect(box.autoIncrement).toBe(3);
  });
});
