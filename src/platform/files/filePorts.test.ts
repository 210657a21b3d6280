/*
 * Runs one set of tests against three box file ports, so the Node, in-memory and Capacitor ones
 * must agree on how files are opened, read, written, cut, replaced, removed and locked. The
 * Capacitor port talks to an in-memory fake of its plugin, whose maps last for the whole run, so
 * tests stay apart only because every port gets its own folder or its own memory. Two smaller
 * groups follow: one for a cut that stopped halfway in the Capacitor port, and one for the base64
 * helpers.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createDefaultBoxStore } from '../../app/recordTypes';
import { concat, frames, tempDir } from '../../core/store/storeTestKit';
import { base64ToBytes, bytesToBase64 } from './base64';
import { BoxLockError, type BoxFilePort } from './BoxFilePort';
import { CapacitorBoxFilePort } from './CapacitorBoxFilePort';
import { MemoryBoxFilePort } from './MemoryBoxFilePort';
import { NodeBoxFilePort } from './NodeBoxFilePort';

/** A stand-in for the Capacitor Filesystem plugin with the Android plugin's behaviour. */
const fakeFs = vi.hoisted(() => {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>();
  // Directory and path together form the key, as in "DATA:crashcut/a.hive"; the crash test below
  // writes such keys by hand.
  const key = (o: { path: string; directory?: string }): string => `${o.directory ?? ''}:${o.path}`;
  // With an encoding the data is text, stored as UTF-8; without one it is base64 that stands for
  // raw bytes.
  const fromData = (data: string, encoding?: string): Uint8Array =>
    encoding ? new TextEncoder().encode(data) : Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const toBase64 = (b: Uint8Array): string => btoa(String.fromCharCode(...b));
  const missing = (): Error => new Error('File does not exist');
  return {
    files,
    Filesystem: {
      mkdir: async (o: { path: string; directory?: string }) => {
        if (dirs.has(key(o))) throw new Error('Directory exists');
        dirs.add(key(o));
      },
      stat: async (o: { path: string; directory?: string }) => {
        if (dirs.has(key(o))) return { type: 'directory', size: 0 };
        const f = files.get(key(o));
        if (!f) throw missing();
        return { type: 'file', size: f.length };
      },
      writeFile: async (o: { path: string; directory?: string; data: string; encoding?: string }) => {
        files.set(key(o), fromData(o.data, o.encoding));
        return { uri: o.path };
      },
      appendFile: async (o: { path: string; directory?: string; data: string; encoding?: string }) => {
        // Appending to a missing file creates it.
        const old = files.get(key(o)) ?? new Uint8Array(0);
        const add = fromData(o.data, o.encoding);
        const next = new Uint8Array(old.length + add.length);
        next.set(old);
        next.set(add, old.length);
        files.set(key(o), next);
      },
      readFile: async (o: { path: string; directory?: string; offset?: number; length?: number }) => {
        const f = files.get(key(o));
        if (!f) throw missing();
        const start = o.offset ?? 0;
        // A length of 0 or none reads to the end. An end past the file is clipped by `subarray`:
        // offset 3 and length 100 on five bytes give two.
        const end = o.length && o.length > 0 ? start + o.length : f.length;
        return { data: toBase64(f.subarray(start, end)) };
      },
      deleteFile: async (o: { path: string; directory?: string }) => {
        // `Map.delete` returns false when nothing was there, so deleting a missing file rejects; a
        // port whose `remove` may be repeated has to absorb that.
        if (!files.delete(key(o))) throw missing();
      },
      rename: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
        const from = key({ path: o.from, directory: o.directory });
        const to = key({ path: o.to, directory: o.toDirectory ?? o.directory });
        const f = files.get(from);
        if (!f) throw missing();
        // A rename never overwrites here, so a port can't replace an existing file by renaming
        // alone.
        if (files.has(to)) throw new Error('Destination exists');
        files.set(to, f);
        files.delete(from);
      },
    },
  };
});

// Vitest lifts this call above the imports, so the factory can only use values that are lifted
// too; that is why `fakeFs` is built inside `vi.hoisted`.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: fakeFs.Filesystem,
}));

const temp = tempDir('tavrin-port-');
afterAll(() => temp.cleanup());
/**
 * Shared by the Node and Capacitor factories, so no two ports get the same folder; a reused one
 * would break the check that a file is missing before its first open.
 */
let nodeDirs = 0;

const ports: [string, () => BoxFilePort][] = [
  ['node', () => new NodeBoxFilePort(`${temp.dir}/${nodeDirs++}`)],
  ['memory', () => new MemoryBoxFilePort()],
  ['capacitor', () => new CapacitorBoxFilePort({ folder: `boxes${nodeDirs++}` })],
];

const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);

describe.each(ports)('the %s file port', (_name, makePort) => {
  it('creates a missing file empty on open, and reads, writes and truncates it', async () => {
    const port = makePort();
    expect(await port.exists('a.hive')).toBe(false);
    const file = await port.open('a.hive');
    expect(await port.exists('a.hive')).toBe(true);
    expect(await file.size()).toBe(0);
    await file.write(0, bytes(1, 2, 3));
    await file.write(3, bytes(4, 5));
    expect(await file.size()).toBe(5);
    expect(await file.read(1, 3)).toEqual(bytes(2, 3, 4));
    expect(await file.read(3, 100)).toEqual(bytes(4, 5));
    // Reading past the end gives an empty array, not an error.
    expect(await file.read(9, 4)).toEqual(bytes());
    await file.truncate(2);
    expect(await file.size()).toBe(2);
    await file.write(2, bytes(9));
    await file.sync();
    expect(await file.read(0, 10)).toEqual(bytes(1, 2, 9));
    await file.write(1, bytes(7));
    // The file held 1, 2, 9 before this one-byte write at 1. Only the first two bytes are
    // compared, so the shared tests leave open what becomes of the bytes after an overwrite.
    expect((await file.read(0, 10)).subarray(0, 2)).toEqual(bytes(1, 7));
    await file.close();
    // Opening creates a file only when it is missing; an existing one keeps its bytes.
    const again = await port.open('a.hive');
    expect(await again.read(0, 2)).toEqual(bytes(1, 7));
    await again.close();
  });

  it('replaces a file with another, whether or not the target exists, and removes files', async () => {
    const port = makePort();
    const a = await port.open('a.hivec');
    await a.write(0, bytes(1));
    await a.close();
    await port.replace('a.hivec', 'a.hive');
    expect(await port.exists('a.hivec')).toBe(false);
    const b = await port.open('b.hivec');
    await b.write(0, bytes(2, 2));
    await b.close();
    // This time the target exists with one byte. Reading back exactly 2, 2 shows that nothing of
    // the old content is left.
    await port.replace('b.hivec', 'a.hive');
    const file = await port.open('a.hive');
    expect(await file.read(0, 10)).toEqual(bytes(2, 2));
    await file.close();
    await port.remove('a.hive');
    // The second removal finds no file and must still resolve.
    await port.remove('a.hive');
    expect(await port.exists('a.hive')).toBe(false);
  });

  it('holds a lock until it is released', async () => {
    const port = makePort();
    const lock = await port.lock('a.lock');
    // A second lock on a held name rejects at once instead of waiting for the release.
    await expect(port.lock('a.lock')).rejects.toBeInstanceOf(BoxLockError);
    await lock.release();
    await (await port.lock('a.lock')).release();
  });

  it('refuses names that are not plain file names', async () => {
    const port = makePort();
    await expect(port.open('../x.hive')).rejects.toThrow('Not a plain file name');
  });

  it('carries a box: writes, a reopen, a damaged tail cut away', async () => {
    const port = makePort();
    const store = createDefaultBoxStore(port);
    const box = await store.openBox<unknown>('settings');
    await box.put('themeMode', 'light');
    await box.put('preferPremiumServer', true);
    await box.close();
    const file = await port.open('settings.hive');
    const size = await file.size();
    // Writing at the current size appends five stray bytes after the last whole frame, which the
    // next open of the box has to drop.
    await file.write(size, bytes(40, 0, 0, 0, 1));
    await file.close();
    const again = await store.openBox<unknown>('settings');
    // `themeMode` was put first but is listed second, so the keys don't come in the order of
    // insertion.
    expect(again.keys).toEqual(['preferPremiumServer', 'themeMode']);
    await again.put('themeMode', 'dark');
    await again.close();
    const check = await port.open('settings.hive');
    // Both `themeMode` frames are there because a put appends and leaves the older frame in place.
    // Stray bytes left behind would sit between the second and third frames and fail this
    // comparison.
    expect(await check.read(0, 1000)).toEqual(
      concat(frames(['themeMode', 'light'], ['preferPremiumServer', true], ['themeMode', 'dark'])),
    );
    await check.close();
  });
});

describe('the capacitor file port', () => {
  it('finishes a cut that a crash interrupted', async () => {
    const port = new CapacitorBoxFilePort({ folder: 'crashcut' });
    const file = await port.open('a.hive');
    await file.write(0, bytes(1, 2, 3));
    // The kept part was written beside the file and the file removed, then the app died.
    fakeFs.files.set('DATA:crashcut/a.hive.cut', bytes(1));
    fakeFs.files.delete('DATA:crashcut/a.hive');
    // With `a.hive` gone, the open has to take the `.cut` file as the finished result: one byte,
    // not the three written first.
    const again = await port.open('a.hive');
    expect(await again.read(0, 10)).toEqual(bytes(1));
    expect(fakeFs.files.has('DATA:crashcut/a.hive.cut')).toBe(false);
  });
});

describe('base64', () => {
  // Each list is wrapped once more because `it.each` spreads the outer array into arguments. The
  // 70,000 bytes exceed the 0x8000 chunk of `bytesToBase64`, so they are encoded in three pieces:
  // 32,768, 32,768 and 4,464.
  it.each([[[]], [[0]], [[255, 254]], [[1, 2, 3]], [Array.from({ length: 70_000 }, (_, i) => i % 256)]])(
    'round-trips %#',
    (list) => {
      const b = Uint8Array.from(list);
      // Comparing with Buffer pins the standard encoding; a round trip alone would also pass if
      // both helpers shared the same mistake.
      expect(bytesToBase64(b)).toBe(Buffer.from(b).toString('base64'));
      expect(base64ToBytes(bytesToBase64(b))).toEqual(b);
    },
  );
});
