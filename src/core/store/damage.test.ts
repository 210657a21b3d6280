/*
 * Damages the file of a 200-entry box and checks which entries come back, first with the box
 * closed, then with it open. Frames are encoded one by one, so the offsets in `START` can aim a
 * damage at a chosen frame. With the box closed, a test plants the bytes in a memory port, and
 * `survivors` opens the box before it salvages the copies which that opening left. With the box
 * open, a test changes the file between puts, and most then reopen the box to see that entries
 * known only to memory reached the file again.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DownloadTask } from '../../features/downloads/DownloadTask';
import { MemoryBoxFilePort } from '../../platform/files/MemoryBoxFilePort';
import { NodeBoxFilePort } from '../../platform/files/NodeBoxFilePort';
import { createDefaultBoxStore } from '../../app/recordTypes';
import { crc32 } from './crc32';
import { salvageBoxFile } from './dump';
import { concat, defaultRegistry, frames, rawFrame, task, tempDir } from './storeTestKit';
import type { BoxKey } from './keys';

/*
 * A box of 200 entries is damaged in one way, then opened again. What counts
 * is what a user could still get back: the entries live after reopening plus
 * those a salvage of the kept copies finds. Only the damaged frame itself (or
 * the few a zeroed block covers) may be missing.
 */

const COUNT = 200;
/**
 * Padding to three digits makes text order equal number order (`k002` before `k010`) and gives
 * each key four characters, the length `midFrame` writes as `04`.
 */
const KEYS = Array.from({ length: COUNT }, (_, i) => `k${String(i).padStart(3, '0')}`);
const FRAMES = KEYS.map((k, i) => frames([k, task(i)]));
const FILE = concat(...FRAMES);
/**
 * Running sum of the frame lengths: `START[0]` is 0, and `START[i + 1]` is both the start of the
 * next frame and the end of frame `i`. A frame's checksum is therefore the four bytes before
 * `START[i + 1]`.
 */
const START = FRAMES.reduce<number[]>(
  (acc, f, i) => [...acc, i ? acc[i - 1]! + FRAMES[i - 1]!.length : 0],
  [],
);
/** The frame in the middle that most damages hit. */
const MID = 100;

/**
 * The change is made to a slice because the damages share `FILE`. Offsets in the view are file
 * offsets, as the slice starts at 0 of its buffer.
 */
function edit(change: (bytes: Uint8Array, view: DataView) => void, from = FILE): Uint8Array {
  const out = from.slice();
  change(out, new DataView(out.buffer));
  return out;
}

/** The file with frame `MID` replaced by `frame` (a well-formed frame whose value does not decode). */
function withMid(frame: Uint8Array): Uint8Array {
  // The rest of the file follows directly after the new frame, so its length may differ from that
  // of the old one.
  return concat(FILE.subarray(0, START[MID]), frame, FILE.subarray(START[MID + 1]));
}

/** A frame for the key `k100` around value bytes, with a correct checksum. */
const midFrame = (valueHex: string) => rawFrame(`0104${Buffer.from(KEYS[MID]!).toString('hex')}${valueHex}`);

/**
 * Fixed arithmetic instead of random bytes, so a failing run can be repeated. It starts 07 8A 0D
 * 90, which as a little-endian frame length is 0x900D8A07, far past the end of the file.
 */
const noise = (n: number) => new Uint8Array(n).map((_, i) => (i * 131 + 7) & 0xff);

/**
 * Opening has to come first, because it is what leaves the damaged copies. The set counts a key
 * once even if it is both live in the box and present in several copies.
 */
async function survivors(port: MemoryBoxFilePort) {
  const box = await createDefaultBoxStore(port).openBox<DownloadTask>('settings');
  const found = new Set<BoxKey>(box.keys);
  for (const name of port.fileNames().filter((n) => n.startsWith('settings.hive.damaged-'))) {
    for (const e of salvageBoxFile(port.fileBytes(name)!, defaultRegistry).entries) found.add(e.key);
  }
  return { box, found };
}

// Each row holds a label, the damaged file, and how many of the 200 entries may be missing. In a
// frame, bytes 0 to 3 are the length, 4 the key kind, 5 the key's length, 6 to 9 the key, and the
// value starts at 10. The key row thus flips a bit of the `1` in `k100`, which would read as
// `k000` if the checksum did not catch it.
describe('a box file damaged while the app was closed', () => {
  const damages: [string, Uint8Array, number][] = [
    ['torn in the middle of the last frame', FILE.subarray(0, FILE.length - 40), 1],
    ['torn after 3 bytes of a last frame', concat(FILE, FRAMES[0]!.subarray(0, 3)), 0],
    ['a flipped bit in a value', edit((b) => (b[START[MID]! + 30]! ^= 0x04)), 1],
    ['a flipped bit in a checksum', edit((b) => (b[START[MID + 1]! - 2]! ^= 0x80)), 1],
    ['a flipped bit in a key', edit((b) => (b[START[MID]! + 7]! ^= 0x01)), 1],
    ['a length with one bit more, past the end', edit((b) => (b[START[MID]! + 2]! ^= 0x40)), 1],
    ['a length with one bit less', edit((b) => (b[START[MID]!]! ^= 0x10)), 1],
    ['a length of 0', edit((b, v) => v.setUint32(START[MID]!, 0, true)), 1],
    ['a length of 0xFFFFFFFF', edit((b, v) => v.setUint32(START[MID]!, 0xffffffff, true)), 1],
    ['a length below the minimum', edit((b, v) => v.setUint32(START[MID]!, 7, true)), 1],
    ['a zeroed 512-byte block', edit((b) => b.fill(0, START[MID]! + 50, START[MID]! + 562)), 4],
    ['garbage over the start', edit((b) => b.set(noise(64), 0)), 1],
    [
      'garbage put in between frames',
      concat(FILE.subarray(0, START[MID]), noise(300), FILE.subarray(START[MID])),
      0,
    ],
    ['zeros after the last frame', concat(FILE, new Uint8Array(4096)), 0],
    ['an unknown tag', withMid(midFrame('28')), 1],
    ['records nested too deep', withMid(midFrame(`${'210100'.repeat(2000)}00`)), 1],
    ['a text length beyond the frame', withMid(midFrame('04ff000000616263')), 1],
    ['a record missing a required field', withMid(midFrame('2301000401000000' + '61')), 1],
    ['an unknown key kind', withMid(rawFrame('07' + '0400000000')), 1],
    [
      'the checksum of a frame made right over damaged bytes',
      edit((b, v) => {
        // The checksum covers everything from the length field up to the last four bytes. It is
        // computed after the value byte is changed, so length and checksum both hold and only
        // decoding can reveal the damage.
        const at = START[MID]!;
        const end = START[MID + 1]!;
        b[at + 12] = 0xee;
        v.setUint32(end - 4, crc32(b, at, end - 4), true);
      }),
      1,
    ],
  ];

  it.each(damages)('with %s opens, and loses no more than the damaged frame', async (_, bytes, mayLose) => {
    const port = new MemoryBoxFilePort();
    port.setFile('settings.hive', bytes);
    const { box, found } = await survivors(port);
    // An upper bound, not an exact loss: with `mayLose` 1, at least 199 of the original keys must
    // be found.
    expect(COUNT - KEYS.filter((k) => found.has(k)).length).toBeLessThanOrEqual(mayLose);
    // What opened is written on from: a put after the damage is there on the next start.
    await box.put('after', task(999));
    // The box is not closed first, so the put has to last from the moment it resolved.
    port.crash();
    const again = await createDefaultBoxStore(port).openBox<DownloadTask>('settings');
    expect(again.get('after')).toEqual(task(999));
    expect(again.keys).toEqual(box.keys);
  });

  // Frame 50 is damaged first, then 100 entries are added and a bit flips in the middle of the
  // resulting file. Each damage may cost one entry, so at least 298 of 300 must be found, and the
  // second copy must not overwrite the first.
  it('twice, keeps a copy of each damaged file', async () => {
    const port = new MemoryBoxFilePort();
    port.setFile(
      'settings.hive',
      edit((b) => (b[START[50]! + 30]! ^= 0x04)),
    );
    const box = await createDefaultBoxStore(port).openBox<DownloadTask>('settings');
    for (let i = COUNT; i < 300; i++) await box.put(`k${i}`, task(i));
    await box.close();
    const second = port.fileBytes('settings.hive')!;
    second[Math.floor(second.length / 2)]! ^= 0x20;
    port.setFile('settings.hive', second);
    const { found } = await survivors(port);
    const all = [...KEYS, ...Array.from({ length: 100 }, (_, i) => `k${COUNT + i}`)];
    expect(all.length - all.filter((k) => found.has(k)).length).toBeLessThanOrEqual(2);
    expect(port.fileNames().filter((n) => n.includes('damaged'))).toEqual([
      'settings.hive.damaged-1',
      'settings.hive.damaged-2',
    ]);
  });

  it('keeps the newest copies within their bound, the oldest going first', async () => {
    const port = new MemoryBoxFilePort();
    const copies: Uint8Array[] = [];
    for (let round = 0; round < 6; round++) {
      // Each round hits another frame, because bytes equal to the newest copy would not be kept
      // again.
      const bytes = edit((b) => (b[START[round]! + 30]! ^= 0x04));
      copies.push(bytes);
      port.setFile('settings.hive', bytes);
      await (await createDefaultBoxStore(port).openBox('settings')).close();
    }
    const kept = port.fileNames().filter((n) => n.includes('damaged'));
    // Six files against a bound of four: those of rounds 0 and 1 are gone, and rounds 2 to 5 are
    // renumbered 1 to 4, oldest first.
    expect(kept).toEqual([1, 2, 3, 4].map((n) => `settings.hive.damaged-${n}`));
    expect(kept.map((n) => port.fileBytes(n))).toEqual(copies.slice(2));
  });

  it('does not keep the same damaged file twice', async () => {
    const port = new MemoryBoxFilePort();
    const bytes = edit((b) => (b[START[3]! + 30]! ^= 0x04));
    port.setFile('settings.hive', bytes);
    port.failNext('replace', new Error('EIO'));
    await (await createDefaultBoxStore(port).openBox('settings')).close();
    // Puts the same bytes back, whatever the first opening left in place, so the second opening
    // meets a file it already has a copy of.
    port.setFile('settings.hive', bytes);
    await (await createDefaultBoxStore(port).openBox('settings')).close();
    expect(port.fileNames().filter((n) => n.includes('damaged'))).toEqual(['settings.hive.damaged-1']);
  });
});

describe('a box file changed underneath an open box', () => {
  // Tests on real files store their folder's cleanup here, so that it runs even when an
  // expectation fails.
  let cleanup: (() => void) | undefined;
  afterEach(() => cleanup?.());

  const changes: [string, (file: string) => void][] = [
    ['deleted', (file) => fs.rmSync(file)],
    ['emptied to 0 bytes', (file) => fs.truncateSync(file, 0)],
    ['cut to half', (file) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2))],
    [
      'replaced by another file',
      (file) => {
        // Written under another name and renamed over the box file, so the path leads to a
        // different file instead of the old one with new contents.
        fs.writeFileSync(`${file}.other`, noise(500));
        fs.renameSync(`${file}.other`, file);
      },
    ],
  ];

  it.each(changes)('(%s) loses none of the puts it acknowledges', async (_, change) => {
    const temp = tempDir();
    cleanup = temp.cleanup;
    const port = new NodeBoxFilePort(temp.dir);
    const box = await createDefaultBoxStore(port).openBox<DownloadTask>('settings');
    for (let i = 0; i < COUNT; i++) await box.put(KEYS[i]!, task(i));
    change(path.join(temp.dir, 'settings.hive'));
    for (let i = 0; i < 50; i++) await box.put(`late${i}`, task(1000 + i));
    await box.close();
    const again = await createDefaultBoxStore(port).openBox<DownloadTask>('settings');
    // The 200 entries put before the change count too. Where the file was deleted or emptied they
    // were left only in memory, so the store must write them out again along with the 50 late
    // ones.
    expect(again.length).toBe(COUNT + 50);
    expect(again.get('late49')).toEqual(task(1049));
    expect(again.get(KEYS[0]!)).toEqual(task(0));
  });

  it('replaced by a folder refuses the put with an error, and the box does not open there', async () => {
    const temp = tempDir();
    cleanup = temp.cleanup;
    const port = new NodeBoxFilePort(temp.dir);
    const box = await createDefaultBoxStore(port).openBox<DownloadTask>('settings');
    await box.put('a', task(1));
    const file = path.join(temp.dir, 'settings.hive');
    fs.rmSync(file);
    fs.mkdirSync(file);
    await expect(box.put('b', task(2))).rejects.toThrow();
    // A refused put must not show in memory either, or the box would hold a value its file never
    // got.
    expect(box.has('b')).toBe(false);
    await box.close();
    await expect(createDefaultBoxStore(port).openBox('settings')).rejects.toThrow();
  });

  it('on a platform whose writes fail once the file has gone, writes it again from memory', async () => {
    const port = new MemoryBoxFilePort();
    const box = await createDefaultBoxStore(port).openBox<DownloadTask>('settings');
    for (let i = 0; i < 10; i++) await box.put(KEYS[i]!, task(i));
    port.replaceFile('settings.hive', new Uint8Array(0));
    await box.put('late', task(77));
    port.crash();
    const again = await createDefaultBoxStore(port).openBox<DownloadTask>('settings');
    // Ten entries from before the file was swapped for an empty one, plus `late`.
    expect(again.length).toBe(11);
  });
});
