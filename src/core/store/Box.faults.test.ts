/*
 * Checks what a box holds, in memory and after reopening, when its file or its writes go wrong: a
 * cut or a flipped byte at each offset, frames that do not decode, a compaction stopped midway,
 * and writes the port refuses. The first two sweep a file built from one fixture, whose entries
 * are also replayed in a plain `Map` to get the expected contents without asking a box. The other
 * groups start from small files of their own and make the port fail at a chosen operation. A
 * simulated crash followed by a new store then shows what the file alone gives back.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadTask } from '../../features/downloads/DownloadTask';
import { MemoryBoxFilePort, fileSystemError, type FileOp } from '../../platform/files/MemoryBoxFilePort';
import type { Box } from './Box';
import { logger } from '../log';
import { createDefaultBoxStore } from '../../app/recordTypes';
import type { BoxKey } from './keys';
import { DELETED, bookmark, concat, flip, frames, rawFrame, task } from './storeTestKit';

/** A small box of every kind of frame: texts, an integer key, records, a replacement and a deletion. */
const FIXTURE: [BoxKey, unknown][] = [
  ['themeMode', 'dark'],
  [0, bookmark(1, { episodesCount: 12 })],
  [task(1).id, task(1)],
  ['themeMode', 'light'],
  [0, DELETED],
  ['preferPremiumServer', true],
];
/**
 * One array per entry, so the index of a frame is also the index of its entry in `FIXTURE`. The
 * flipped byte tests rely on that.
 */
const FRAMES = FIXTURE.map((entry) => frames(entry));
const FILE = concat(...FRAMES);
/** Where each frame ends. */
const ENDS = FRAMES.reduce<number[]>((acc, f) => [...acc, (acc.at(-1) ?? 0) + f.length], []);

/** What a box holds after the first `count` frames of the fixture. */
function stateAfter(count: number): [BoxKey, unknown][] {
  // The replacement and the deletion count only once their own frame is included: after 4 frames
  // "themeMode" is "light" and key 0 is still there, after 5 key 0 is gone.
  return stateOf(FIXTURE.slice(0, count));
}

/**
 * Replays the entries in file order: a later value replaces an earlier one and `DELETED` removes
 * the key.
 */
function stateOf(frames: [BoxKey, unknown][]): [BoxKey, unknown][] {
  const map = new Map<BoxKey, unknown>();
  for (const [key, value] of frames) {
    if (value === DELETED) map.delete(key);
    else map.set(key, value);
  }
  // Integer keys come before texts, each kind ascending, as in `box.keys`. The arrays are compared
  // in order, so a different sort here would fail tests whose contents are right.
  return [...map].sort(([a], [b]) =>
    typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1,
  );
}

function entries(box: Box<unknown>): [BoxKey, unknown][] {
  return box.keys.map((k) => [k, box.get(k)]);
}

async function openWith(
  bytes: Uint8Array,
  port = new MemoryBoxFilePort(),
): Promise<{ port: MemoryBoxFilePort; box: Box<unknown> }> {
  // The bytes have to be in place before the box opens, since opening is when damage is found and
  // mended.
  port.setFile('settings.hive', bytes);
  const box = await createDefaultBoxStore(port).openBox<unknown>('settings');
  return { port, box };
}

/** Simulates the process dying and the app starting again on the same files. */
async function restart(port: MemoryBoxFilePort): Promise<Box<unknown>> {
  port.crash();
  return createDefaultBoxStore(port).openBox<unknown>('settings');
}

describe('a file cut at any byte', () => {
  // One more than the length, to include both the empty file (0) and the whole, uncut one.
  const offsets = Array.from({ length: FILE.length + 1 }, (_, i) => i);

  it.each(offsets)(
    'at %i opens with the complete frames before the cut and writes on from there',
    async (cut) => {
      // A frame counts only if it ends at or before the cut. With ends at 30 and 80, a cut at 79
      // gives one complete frame and `keep` 30, and a cut at 80 gives two and 80.
      const complete = ENDS.filter((end) => end <= cut).length;
      const keep = complete ? ENDS[complete - 1]! : 0;
      const { port, box } = await openWith(FILE.subarray(0, cut));
      expect(entries(box)).toEqual(stateAfter(complete));
      // The torn bytes are gone from the file itself and not just passed over, so the next frame
      // follows directly on the last complete one.
      expect(port.fileBytes('settings.hive')).toEqual(FILE.subarray(0, keep));
      await box.put('next', 1);
      expect(port.fileBytes('settings.hive')).toEqual(concat(FILE.subarray(0, keep), frames(['next', 1])));
      // "next" belongs among the text keys and not at the end, so the expected entries are sorted
      // again.
      expect(entries(await restart(port))).toEqual(
        [...stateAfter(complete), ['next', 1]].sort(([a], [b]) =>
          typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1,
        ),
      );
    },
  );
});

describe('a flipped byte', () => {
  const offsets = Array.from({ length: FILE.length }, (_, i) => i);

  it.each(offsets)('at %i drops that one frame; the frames after it stay live', async (at) => {
    // An end is the offset just past its frame, so the comparison is strict: with a first end of
    // 30, byte 29 is in frame 0 and byte 30 in frame 1.
    const frame = ENDS.findIndex((end) => at < end);
    const { port, box } = await openWith(flip(FILE, at));
    // Leaves the entry out and replays the rest, because losing a frame can bring older data back:
    // without the second "themeMode" the value is "dark" again, and without the deletion key 0
    // stays.
    const without = FIXTURE.filter((_, i) => i !== frame);
    const expected = stateOf(without);
    expect(entries(box)).toEqual(expected);
    expect(entries(await restart(port))).toEqual(expected);
    // Only a torn last frame is cut without a copy of the file.
    const copy = port.fileBytes('settings.hive.damaged-1');
    // A copy has to hold the file as it was found, flipped byte included. If there is none, the
    // flip must have been in the last frame.
    if (copy) expect(copy).toEqual(flip(FILE, at));
    else expect(frame).toBe(FIXTURE.length - 1);
  });

  // The checksum of these frames is right, so only decoding the body can find the fault. The
  // expected message shows which step refused it.
  it.each([
    ['a key kind of 2', '02', 'Unsupported key type. Frame might be corrupted.'],
    ['a value cut short inside its frame', '0101610400010000', 'Not enough bytes available.'],
    ['a record cut short inside its frame', '010161' + '2109', 'Not enough bytes available.'],
    [
      'an unregistered tag',
      '010161' + '28',
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    [
      'a task without its required fields',
      '010161' + '2303' + '00040100000031' + '01040100000074' + '02040100000075',
      'Cannot read DownloadTask: required field 5 (progress) is null or missing.',
    ],
  ])(
    'that keeps the checksum right but gives %s is passed over and logged; the rest opens',
    async (_name, body, message) => {
      // Nothing empties the log between the cases of this file, and the search below takes the
      // first matching line.
      logger.clear();
      // The bad frame sits between two good ones, so its offset is the length of the first, and
      // the second proves that reading went on behind it.
      const bytes = concat(FRAMES[0]!, rawFrame(body), FRAMES[1]!);
      const { port, box } = await openWith(bytes);
      expect(entries(box)).toEqual(stateAfter(2));
      const line = logger.lines.find((l) => l.includes('is damaged at'));
      expect(line).toContain(
        `byte ${FRAMES[0]!.length} (${rawFrame(body).length} bytes: does not decode: ${message})`,
      );
      // The copy keeps all the bytes, the bad frame included, while the file of the box is written
      // again without it.
      expect(port.fileBytes('settings.hive.damaged-1')).toEqual(bytes);
      expect(port.fileBytes('settings.hive')).toEqual(concat(FRAMES[0]!, FRAMES[1]!));
      expect(entries(await restart(port))).toEqual(stateAfter(2));
    },
  );
});

describe('a crash during compaction', () => {
  // Each case names the operation of the port that fails and how the port replaces a file. A
  // separate `move` is met in the mode that removes the old file first, the moment when only the
  // compaction file has the data.
  const crashPoints: [string, 'atomic' | 'removeThenMove', (op: FileOp) => boolean][] = [
    [
      'while the compaction file is written',
      'atomic',
      (op) => op.kind === 'write' && op.name === 'settings.hivec',
    ],
    [
      'once the compaction file is written',
      'atomic',
      (op) => op.kind === 'close' && op.name === 'settings.hive',
    ],
    ['once the old file is closed', 'atomic', (op) => op.kind === 'replace'],
    ['after the old file is removed, before the move', 'removeThenMove', (op) => op.kind === 'move'],
    [
      'after the rename, before reopening',
      'atomic',
      (op) => op.kind === 'open' && op.name === 'settings.hive',
    ],
  ];

  it.each(crashPoints)('%s (%s rename) reopens to the same live data', async (_name, mode, at) => {
    const port = new MemoryBoxFilePort();
    port.replaceMode = mode;
    const { box } = await openWith(new Uint8Array(0), port);
    await box.putAll([
      ['a', 'x'.repeat(70_000)],
      ['b', 0],
    ]);
    for (let i = 1; i <= 60; i++) await box.put('b', i);
    // Set only now, so that the first opening and the 61 puts of "b" before it, the one in
    // `putAll` included, do not meet the failure.
    port.inject((op) => (at(op) ? { error: new Error('crash') } : undefined));
    // The 61st dead value starts a compaction.
    const trigger = box.put('b', 'final');
    // Read before the put is awaited: memory already has "final", and the reopened box must have
    // it too, wherever the compaction stopped.
    const expected = entries(box);
    // Whether the put itself resolves or rejects is left open. What counts is what the files give
    // back.
    await trigger.catch(() => undefined);
    const again = await restart(port);
    expect(entries(again)).toEqual(expected);
    // Reopening has to clear away or use up a compaction file left behind.
    expect(port.fileNames()).not.toContain('settings.hivec');
    await again.put('d', 1);
    expect(entries(await restart(port))).toEqual([...expected, ['d', 1]]);
  });

  it('that only fails (no crash) leaves the box writable', async () => {
    const { port, box } = await openWith(new Uint8Array(0));
    // 61 puts of one key leave 60 dead values, one short of what starts a compaction, so the one
    // that fails is the one called by hand below.
    for (let i = 0; i <= 60; i++) await box.put('b', i);
    port.failNext('replace', fileSystemError('EIO'));
    await expect(box.compact()).rejects.toThrow('EIO');
    await box.put('after', 1);
    expect(entries(box)).toEqual([
      ['after', 1],
      ['b', 60],
    ]);
    expect(entries(await restart(port))).toEqual(entries(box));
  });
});

describe('a failed write', () => {
  async function boxWithOneEntry(): Promise<{
    port: MemoryBoxFilePort;
    box: Box<unknown>;
    before: Uint8Array;
  }> {
    const { port, box } = await openWith(new Uint8Array(0));
    await box.put('themeMode', 'dark');
    // The bytes of the file before the failure, to compare with afterwards.
    return { port, box, before: port.fileBytes('settings.hive')! };
  }

  const failures: [string, (port: MemoryBoxFilePort) => void][] = [
    ['on a full disk, after part of the bytes', (port) => (port.capacity = port.usedBytes() + 20)],
    ['on a full disk, before any byte', (port) => (port.capacity = port.usedBytes())],
    ['with an I/O error', (port) => port.failNext('write', fileSystemError('EIO'))],
    [
      'with an I/O error and a failing cut-back',
      (port) => {
        // Part of the frames reaches the file and cutting it back fails too, so stray bytes stay
        // behind the last good frame.
        port.failNext('write', fileSystemError('EIO'), { partial: 30 });
        port.failNext('truncate', fileSystemError('EIO'));
      },
    ],
  ];

  it.each(failures)('%s leaves memory and file as before', async (what, fail) => {
    logger.clear();
    const { port, box, before } = await boxWithOneEntry();
    fail(port);
    const seen: unknown[] = [];
    box.watch((c) => seen.push(c.value));
    const batch = box.putAll([
      ['themeMode', 'light'],
      ['preferPremiumServer', true],
    ]);
    // Memory changes at once, before the file is written, which is why a failure has to be undone.
    expect(box.get('themeMode')).toBe('light');
    await expect(batch).rejects.toThrow();
    expect(entries(box)).toEqual([['themeMode', 'dark']]);
    // Watchers hear of the undoing as well: first the two new values, then "dark" again and
    // undefined for the key that did not exist before.
    expect(seen).toEqual(['light', true, 'dark', undefined]);
    const afterFailure = port.fileBytes('settings.hive')!;
    expect(afterFailure.subarray(0, before.length)).toEqual(before);
    // Only the case with the failing cut-back may leave extra bytes. In the others the file has to
    // be exactly as before.
    if (what.includes('cut-back')) expect(afterFailure.length).toBeGreaterThan(before.length);
    else expect(afterFailure).toEqual(before);
    port.capacity = Number.POSITIVE_INFINITY;
    await box.put('after', 1);
    // The new frame starts where the good bytes end and nothing follows it, so the stray bytes of
    // the failed write are gone.
    expect(port.fileBytes('settings.hive')).toEqual(concat(before, frames(['after', 1])));
    // The box knew what was left past its end: it wrote over it, not the whole file again.
    expect(logger.lines.some((l) => l.includes('writing it again'))).toBe(false);
    expect(entries(await restart(port))).toEqual([
      ['after', 1],
      ['themeMode', 'dark'],
    ]);
  });

  it('undone while later writes of the same key wait, keeps the newest value', async () => {
    const { port, box } = await boxWithOneEntry();
    port.failNext('write', fileSystemError('EIO'));
    const first = box.put('themeMode', 'light');
    const second = box.put('themeMode', 'blue');
    await expect(first).rejects.toThrow('EIO');
    // Undoing the first put must not bring "dark" back, since a newer value for the same key is
    // already waiting.
    expect(box.get('themeMode')).toBe('blue');
    await second;
    expect(entries(await restart(port))).toEqual([['themeMode', 'blue']]);
  });

  it('after a write that succeeded, returns the key to the last value in the file', async () => {
    const { port, box } = await boxWithOneEntry();
    let writes = 0;
    // The count goes up for writes only, as `&&` stops at other operations. The first write
    // succeeds and each later one fails.
    port.inject((op) =>
      op.kind === 'write' && ++writes > 1 ? { error: fileSystemError('ENOSPC') } : undefined,
    );
    const first = box.put('themeMode', 'light');
    const failing = box.put('themeMode', 'blue');
    const alsoFailing = box.delete('themeMode');
    await first;
    await expect(failing).rejects.toThrow('ENOSPC');
    await expect(alsoFailing).rejects.toThrow('ENOSPC');
    // "light" is in the file, so that is the value to return to, not the "dark" from before all
    // three calls.
    expect(box.get('themeMode')).toBe('light');
  });

  it('of two in a row returns the key to its value before both', async () => {
    const { port, box } = await boxWithOneEntry();
    port.inject((op) => (op.kind === 'write' ? { error: fileSystemError('ENOSPC') } : undefined));
    const adds = [box.put('themeMode', 'light'), box.delete('themeMode'), box.put('x', 1)];
    for (const p of adds) await expect(p).rejects.toThrow('ENOSPC');
    // No call reached the file, so undoing has to go back past "light", the first call's value, to
    // "dark", and "x", which was new, disappears.
    expect(entries(box)).toEqual([['themeMode', 'dark']]);
  });

  it('of a progress update leaves the stored task as it was', async () => {
    const port = new MemoryBoxFilePort();
    const box = await createDefaultBoxStore(port).openBox<DownloadTask>('downloads');
    const t = task(1, { progress: 10 });
    await box.put(t.id, t);
    // Lets up to 40 bytes through before the error, so reopening also has to cope with whatever
    // was left of the update.
    port.failNext('write', fileSystemError('ENOSPC'), { partial: 40 });
    await expect(box.put(t.id, t.copyWith({ progress: 55.5 }))).rejects.toThrow('ENOSPC');
    expect(box.get(t.id)).toEqual(t);
    port.crash();
    expect((await createDefaultBoxStore(port).openBox<DownloadTask>('downloads')).get(t.id)).toEqual(t);
  });
});
