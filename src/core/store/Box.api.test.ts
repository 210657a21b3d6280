/*
 * Drives a box through the default store over an in-memory file port, first by its calls on a
 * healthy file, then on files that are damaged beforehand or changed while the box is open. Each
 * test makes its own port, so no files pass from one to the next. Where a test reopens after a
 * simulated crash, it checks what reached the file and not what the first box held in memory. The
 * log is shared by the whole module, and several tests assert on its lines, so it is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BoxFile } from '../../platform/files/BoxFilePort';
import { MemoryBoxFilePort, fileSystemError } from '../../platform/files/MemoryBoxFilePort';
import { createDefaultBoxStore } from '../../app/recordTypes';
import { logger } from '../log';
import type { Box } from './Box';
import { concat, frames } from './storeTestKit';

/**
 * The default port is made anew on each call. Pass a port to open over files already set on it or
 * with failures already lined up.
 */
async function openSettings(
  port = new MemoryBoxFilePort(),
): Promise<{ port: MemoryBoxFilePort; box: Box<unknown> }> {
  return { port, box: await createDefaultBoxStore(port).openBox<unknown>('settings') };
}

/**
 * Opens through a new store, so the returned box has to read its contents from the file. The box
 * from before the crash is not the one to check afterwards.
 */
async function restart(port: MemoryBoxFilePort): Promise<Box<unknown>> {
  port.crash();
  return createDefaultBoxStore(port).openBox<unknown>('settings');
}

// Without this, a line logged by an earlier test could satisfy a later search.
beforeEach(() => logger.clear());

describe('Box reads and writes', () => {
  it('tells whether it is empty and open, and numbers from 0', async () => {
    const { box } = await openSettings();
    // With no integer key used yet `autoIncrement` is -1, and the next `add` takes the number
    // after it, 0.
    expect([box.isEmpty, box.isOpen, box.autoIncrement]).toEqual([true, true, -1]);
    expect(await box.add('first')).toBe(0);
    expect(box.isEmpty).toBe(false);
    await box.close();
    // A second close has to resolve quietly, not reject.
    await box.close();
    expect(box.isOpen).toBe(false);
  });

  it('reads by position, and a position past the end is nothing', async () => {
    const { box } = await openSettings();
    await box.putAll({ b: 2, a: 1 });
    // Positions follow the sorted keys, not the order of insertion: "b" was given first, yet "a"
    // is at 0 and the value 2 of "b" is at 1.
    expect([box.keyAt(0), box.getAt(1), box.keyAt(2), box.getAt(2)]).toEqual(['a', 2, undefined, undefined]);
    // Deleting at a position that does not exist resolves and changes nothing.
    await box.deleteAt(5);
    await box.deleteAt(0);
    expect(box.keys).toEqual(['b']);
  });

  it('puts the entries of a map, of pairs and of a plain object alike', async () => {
    const { box } = await openSettings();
    await box.putAll(new Map([['m', 1]]));
    await box.putAll([['p', 2]]);
    await box.putAll({ o: 3 });
    // "p" was put before "o", so this also checks that the keys come back sorted.
    expect(box.keys).toEqual(['m', 'o', 'p']);
  });

  it('keeps a key whose value is undefined apart from a missing one', async () => {
    const { box } = await openSettings();
    await box.put('u', undefined);
    // The default stands in for a missing key only. "u" is present, so its stored undefined is
    // returned as it is.
    expect([box.has('u'), box.get('u', 'default'), box.get('x', 'default')]).toEqual([
      true,
      undefined,
      'default',
    ]);
    await box.delete('u');
    expect([box.has('u'), box.get('u', 'default')]).toEqual([false, 'default']);
    // A check for presence that looked at the value would take "v" for new each time and could
    // list it twice. Each key has to appear once, with its later value.
    await box.put('v', undefined);
    await box.put('v', undefined);
    await box.put('w', undefined);
    await box.put('v', 1);
    await box.put('w', 2);
    expect([box.keys, box.values]).toEqual([
      ['v', 'w'],
      [1, 2],
    ]);
    // Here the key really is gone before undefined is stored, so it has to enter the list again.
    await box.delete('w');
    await box.put('w', undefined);
    expect(box.keys).toEqual(['v', 'w']);
  });

  it('hands out integer keys up to the last one, then refuses', async () => {
    const { port, box } = await openSettings();
    await box.put(0xfffffffe, 'next to last');
    // The key after 0xfffffffe is 0xffffffff, the last one there is, so the following `add` has
    // nothing left to hand out.
    expect(await box.addAll(['last'])).toEqual([0xffffffff]);
    await expect(box.add('one too many')).rejects.toThrow('Cannot add: no integer key is left.');
    expect(box.length).toBe(2);
    // After the restart the counter can come only from what the file holds.
    expect((await restart(port)).autoIncrement).toBe(0xffffffff);
  });

  it.each([
    [null, 'null'],
    [true, 'boolean'],
    [undefined, 'undefined'],
  ])('refuses the key %s', async (key, kind) => {
    const { box } = await openSettings();
    await expect(box.put(key as unknown as string, 1)).rejects.toThrow(
      `Keys must be integers or texts, not ${kind}.`,
    );
  });

  it('is open in its store until closed, and may be opened again then', async () => {
    const port = new MemoryBoxFilePort();
    const store = createDefaultBoxStore(port);
    expect(store.port).toBe(port);
    const box = await store.openBox('settings');
    await store.openBox('bookmark');
    // "Settings" finds the box opened as "settings": the case of the name does not matter.
    expect([store.isBoxOpen('Settings'), store.isBoxOpen('downloads')]).toEqual([true, false]);
    await box.close();
    expect(store.isBoxOpen('settings')).toBe(false);
    await store.openBox('settings');
    await store.close();
    expect([store.isBoxOpen('settings'), store.isBoxOpen('bookmark')]).toEqual([false, false]);
  });

  it.each<[string, (box: Box<unknown>) => Promise<unknown>]>([
    ['put', (box) => box.put('a', 1)],
    ['putAll', (box) => box.putAll({ a: 1 })],
    ['add', (box) => box.add(1)],
    ['delete', (box) => box.deleteAll(['kept'])],
    ['compact', (box) => box.compact()],
  ])('%s after close is refused by a rejected promise, not a throw', async (_, write) => {
    const { box } = await openSettings();
    // Gives the `deleteAll` case a key that exists, so it is refused for the closed box and not
    // passed over as nothing to do.
    await box.put('kept', 1);
    await box.close();
    let result: Promise<unknown> | undefined;
    // The call runs inside a plain function, so a synchronous throw fails here, before the
    // rejection is looked at.
    expect(() => (result = write(box))).not.toThrow();
    await expect(result).rejects.toThrow('has already been closed');
  });

  it('goes on telling watchers when one of them fails, and logs the failure', async () => {
    const { box } = await openSettings();
    const seen: unknown[] = [];
    // Registered first, so its failure comes before the second watcher is told. The put itself
    // still resolves.
    box.watch(() => {
      throw new Error('watcher broke');
    });
    const stop = box.watch((c) => seen.push(c.value));
    await box.put('a', 1);
    stop();
    await box.put('a', 2);
    expect(seen).toEqual([1]);
    expect(logger.lines.some((l) => l.includes('Box watch settings') && l.includes('watcher broke'))).toBe(
      true,
    );
  });
});

describe('Box on a damaged or changing file', () => {
  it('logs where a torn last frame was cut', async () => {
    const port = new MemoryBoxFilePort();
    const whole = concat(frames(['a', 1]), frames(['b', 2]));
    // Three bytes are missing from the end of the second frame, so the cut belongs where that
    // frame starts, at the length of the first.
    port.setFile('settings.hive', whole.subarray(0, whole.length - 3));
    await openSettings(port);
    expect(logger.lines).toContain(
      `LOG|Box open: settings had a torn last frame; cut at byte ${frames(['a', 1]).length} of ${whole.length - 3}`,
    );
  });

  it('refuses writes, telling why, when its damaged file could not be kept aside', async () => {
    const port = new MemoryBoxFilePort();
    port.setFile('settings.hive', concat(frames(['a', 1]), new Uint8Array(20), frames(['b', 2])));
    // Only opening the copy fails. Reading goes on, so both whole frames around the damage are
    // still there, but a write could lose the damaged bytes for good and is refused.
    port.inject((op) =>
      op.kind === 'open' && op.name.includes('damaged') ? { error: fileSystemError('EROFS') } : undefined,
    );
    const { box } = await openSettings(port);
    expect(box.keys).toEqual(['a', 'b']);
    await expect(box.put('c', 3)).rejects.toThrow(
      `Box "settings" cannot be written any more: its file is damaged at byte ${frames(['a', 1]).length} and could not be copied aside. Open it again.`,
    );
  });

  it('goes on from the frames that read when the file cannot be written again after damage', async () => {
    const port = new MemoryBoxFilePort();
    const damaged = concat(frames(['a', 1]), new Uint8Array(20), frames(['b', 2]), new Uint8Array([9, 9]));
    port.setFile('settings.hive', damaged);
    // The copy aside works here and only the rewriting fails, so the box stays writable, and the
    // later put has to be found on reopening together with "a" and "b".
    port.failNext('replace', fileSystemError('EIO'));
    const { box } = await openSettings(port);
    expect(logger.lines.some((l) => l.includes('could not be written again after damage'))).toBe(true);
    await box.put('c', 3);
    expect((await restart(port)).keys).toEqual(['a', 'b', 'c']);
  });

  it('without a file check of the platform, asks whether the file is there and its size', async () => {
    const port = new MemoryBoxFilePort();
    // Bound before `port.open` is replaced: the wrapper then calls the real method with the right
    // `this` and not itself.
    const open = port.open.bind(port);
    port.open = async (name: string): Promise<BoxFile> => {
      const file = await open(name);
      // The prototype brings the methods and the own fields are copied over. An own `verify` of
      // undefined hides any the file has, so the box has to fall back on its other check.
      return Object.assign(Object.create(Object.getPrototypeOf(file) as object) as BoxFile, file, {
        verify: undefined,
      });
    };
    const { box } = await openSettings(port);
    const rewrites = () =>
      logger.lines.filter((l) => l.includes('deleted, replaced or cut while open')).length;
    await box.put('a', 1);
    await box.put('a', 2);
    // An unchanged file must not be taken for a changed one, or each put would write everything
    // again.
    expect(rewrites()).toBe(0);
    port.deleteFile('settings.hive');
    await box.put('b', 2);
    expect(rewrites()).toBe(1);
    // "a" was in the deleted file, so it can be here only because it was written again from
    // memory.
    expect((await restart(port)).keys).toEqual(['a', 'b']);
  });

  it('refuses a put, undone in memory, when its changed file cannot be written again', async () => {
    const { port, box } = await openSettings();
    await box.put('a', 1);
    // The file is emptied behind the box's back, so the next put has to write it again first, and
    // the failing `truncate` stops that.
    port.replaceFile('settings.hive', new Uint8Array(0));
    port.failNext('truncate', fileSystemError('EIO'));
    await expect(box.put('b', 2)).rejects.toThrow(
      'Box "settings" could not write its file again after it changed while open.',
    );
    expect(box.keys).toEqual(['a']);
    expect(logger.lines.some((l) => l.includes('Box settings: could not write its file again'))).toBe(true);
  });

  it('writes again from memory the values a pending put changed, as they were before it', async () => {
    const { port, box } = await openSettings();
    await box.putAll({ a: 1, b: 2 });
    port.replaceFile('settings.hive', new Uint8Array(0));
    // Both calls are made before either is awaited, so memory already has 10 for "a" and no "b"
    // while the file is being written again. The restart then has to find the deletion in the file
    // too.
    const first = box.put('a', 10);
    const second = box.delete('b');
    await Promise.all([first, second]);
    expect((await restart(port)).keys).toEqual(['a']);
    expect(box.get('a')).toBe(10);
  });

  it.each([
    [
      'replaced by another file',
      (port: MemoryBoxFilePort) => port.replaceFile('settings.hive', new Uint8Array([1, 2, 3])),
      [[1, 2, 3]],
    ],
    ['deleted', (port: MemoryBoxFilePort) => port.deleteFile('settings.hive'), []],
  ])('keeps aside what it finds at its path when its file was %s', async (_, change, kept) => {
    const { port, box } = await openSettings();
    await box.put('a', 1);
    change(port);
    await box.put('b', 2);
    // A replaced file is someone else's data and is copied before it is overwritten. A deleted one
    // leaves nothing to copy, hence the empty list.
    const copies = port.fileNames().filter((n) => n.includes('damaged'));
    expect(copies.map((n) => [...port.fileBytes(n)!])).toEqual(kept);
  });
});
