/*
 * Opens boxes on an in-memory file port whose bytes have been damaged, cut short or deleted, and
 * checks what survives. Most cases follow one path: build the bytes, place them in the port, open
 * the box through the default store, then compare box, port files and log lines. The frame bytes
 * built at the top are shared, so the damage helpers work on copies. The last case instead loses
 * its file after opening and must restore it from memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DownloadTask } from '../../features/downloads/DownloadTask';
import { MemoryBoxFilePort, fileSystemError } from '../../platform/files/MemoryBoxFilePort';
import { logger } from '../log';
import { salvageBoxFile } from './dump';
import { NESTED_TOO_DEEP } from './errors';
import { createDefaultBoxStore } from '../../app/recordTypes';
import { concat, defaultRegistry, frames, rawFrame, task } from './storeTestKit';

const TASKS = Array.from({ length: 900 }, (_, i) => task(i));
/**
 * One frame per record, 900 in all, so each lost frame lowers the box length by exactly one.
 */
const DOWNLOADS = concat(...TASKS.map((t) => frames([t.id, t])));

/**
 * The bytes go into the port before the box opens, since damage is handled during opening. Pass a
 * port to prepare older files or faults first.
 */
async function open(bytes: Uint8Array | undefined, port = new MemoryBoxFilePort()) {
  if (bytes) port.setFile('downloads.hive', bytes);
  const box = await createDefaultBoxStore(port).openBox<DownloadTask>('downloads');
  return { port, box };
}

// The log is shared between tests; without clearing, a search could match a line from an earlier
// case.
beforeEach(() => logger.clear());

describe('a damaged box file', () => {
  const zeroPage = (at: number) => {
    const out = DOWNLOADS.slice();
    out.fill(0, at, at + 4096);
    return out;
  };
  const flipBit = (at: number) => {
    const out = DOWNLOADS.slice();
    out[at]! ^= 0x10;
    return out;
  };
  const image = new Uint8Array(3000).map((_, i) => (i * 37 + 11) & 0xff);
  image.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it.each([
    ['a zeroed 4 KiB page', zeroPage(8192)],
    ['a flipped bit at 10 %', flipBit(Math.floor(DOWNLOADS.length / 10))],
    ['a file that is no box at all', image],
  ])('with %s is copied whole before it is cut, and the copy can be read', async (_what, bytes) => {
    const { port, box } = await open(bytes);
    const copy = port.fileBytes('downloads.hive.damaged-1');
    expect(copy).toEqual(bytes);
    expect(box.length).toBeLessThan(900);
    // At most 25 of the 900 records may be lost, so at least 875 remain. The image, recognised by
    // identity, has no records to keep and skips this bound.
    if (bytes !== image) expect(box.length).toBeGreaterThanOrEqual(900 - 25);
    const line = logger.lines.find((l) => l.includes('is damaged at byte'));
    expect(line).toContain(` of ${bytes.length}: kept ${box.length} entries`);
    expect(line).toContain('copied to downloads.hive.damaged-1');
    // The frames after the damage are all still in the copy.
    const salvaged = salvageBoxFile(copy!, defaultRegistry);
    if (bytes !== image) expect(salvaged.entries.length).toBeGreaterThanOrEqual(900 - 60);
    expect(salvaged.skipped.length).toBeGreaterThan(0);
  });

  it('with a torn last frame is cut without a copy', async () => {
    // Dropping 7 bytes leaves the last frame incomplete and the 899 before it whole. Opening
    // treats this as a torn tail and only cuts it.
    const { port, box } = await open(DOWNLOADS.subarray(0, DOWNLOADS.length - 7));
    expect(box.length).toBe(899);
    expect(port.fileNames().filter((n) => n.includes('damaged'))).toEqual([]);
  });

  it('keeps an older copy beside the new one', async () => {
    const port = new MemoryBoxFilePort();
    port.setFile('downloads.hive.damaged-1', new Uint8Array([1, 2, 3]));
    const damaged = zeroPage(100);
    await open(damaged, port);
    expect(port.fileBytes('downloads.hive.damaged-1')).toEqual(new Uint8Array([1, 2, 3]));
    expect(port.fileBytes('downloads.hive.damaged-2')).toEqual(damaged);
  });

  it('is left whole, and the box refuses writes, when no copy can be made', async () => {
    const port = new MemoryBoxFilePort();
    // Only opening the copy fails; the box file itself still opens and reads, which is why the box
    // has entries below.
    port.inject((op) =>
      op.kind === 'open' && op.name.startsWith('downloads.hive.damaged')
        ? { error: fileSystemError('ENOSPC') }
        : undefined,
    );
    const damaged = zeroPage(8192);
    const { box } = await open(damaged, port);
    expect(port.fileBytes('downloads.hive')).toEqual(damaged);
    expect(box.length).toBeGreaterThan(0);
    await expect(box.put('x', task(1000))).rejects.toThrow(/could not be copied aside/);
  });

  it('with records nested 100,000 deep opens without that frame and logs why', async () => {
    const nested = rawFrame(`010161${'210100'.repeat(100_000)}00`);
    const port = new MemoryBoxFilePort();
    // The deep frame sits between two good ones, so finding both keys proves that reading goes on
    // past it.
    port.setFile('settings.hive', concat(frames(['a', 1]), nested, frames(['b', 2])));
    const box = await createDefaultBoxStore(port).openBox('settings');
    expect(box.keys).toEqual(['a', 'b']);
    expect(logger.lines.join('\n')).toContain(NESTED_TOO_DEEP);
  });
});

describe('a box file that disappears while the box is open', () => {
  /** Writes to a file that is no longer in its folder fail, as on the web. */
  function goneFault(port: MemoryBoxFilePort) {
    // The name is looked up on each operation, so the fault ends by itself once the box has
    // created its file again.
    port.inject((op) =>
      (op.kind === 'write' || op.kind === 'truncate') &&
      op.name === 'downloads.hive' &&
      !port.fileNames().includes('downloads.hive')
        ? { error: Object.assign(new Error('A requested file was not found.'), { name: 'NotFoundError' }) }
        : undefined,
    );
  }

  it('is written again from memory on the next write, and every value survives a restart', async () => {
    const { port, box } = await open(concat(...TASKS.slice(0, 3).map((t) => frames([t.id, t]))));
    goneFault(port);
    port.deleteFile('downloads.hive');
    const later = task(7, { progress: 99 });
    // All three change memory at once, but their file writes run in order. The first finds the
    // file gone and rewrites it with the values from before the pending changes plus its own; the
    // other two then follow.
    await Promise.all([box.put(later.id, later), box.delete(TASKS[0]!.id), box.put('x', task(8))]);
    expect(logger.lines.some((l) => l.includes('wrote its file again from memory'))).toBe(true);
    await box.put('y', task(9));
    port.crash();
    const again = await createDefaultBoxStore(port).openBox<DownloadTask>('downloads');
    // The first record's absence shows that its queued delete also reached the new file.
    expect(again.keys).toEqual([TASKS[1]!.id, TASKS[2]!.id, later.id, 'x', 'y']);
    expect(again.get(later.id)).toEqual(later);
  });
});
