/*
 * Calls `keepDamagedCopy` on a memory port and reads back which copies remain. The first byte of a
 * copy serves as its identity, so the checks show order and survival even after renaming.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxFilePort } from '../../platform/files/MemoryBoxFilePort';
import { DAMAGED_COPIES_BYTES, keepDamagedCopy } from './damageCopies';

const copies = (port: MemoryBoxFilePort) => port.fileNames().filter((n) => n.startsWith('b.hive.damaged'));

describe('keepDamagedCopy', () => {
  // Copies 2 and 4 move to 1 and 2, which makes the new one number 3.
  it('numbers copies from the oldest, closing gaps a lost copy left', async () => {
    const port = new MemoryBoxFilePort();
    port.setFile('b.hive.damaged-2', new Uint8Array([2]));
    port.setFile('b.hive.damaged-4', new Uint8Array([4]));
    expect(await keepDamagedCopy(port, 'b.hive.damaged', new Uint8Array([9]))).toBe('b.hive.damaged-3');
    expect(copies(port).map((n) => port.fileBytes(n)![0])).toEqual([2, 4, 9]);
  });

  it('drops the oldest copies to stay within its bytes, but always keeps the newest', async () => {
    const port = new MemoryBoxFilePort();
    // Two halves fill the limit exactly, and only a total above it drops a copy. One byte more
    // removes the first half; a copy larger than the whole limit removes all earlier ones and is
    // still written.
    const half = DAMAGED_COPIES_BYTES / 2;
    await keepDamagedCopy(port, 'b.hive.damaged', new Uint8Array(half).fill(1));
    await keepDamagedCopy(port, 'b.hive.damaged', new Uint8Array(half).fill(2));
    expect(copies(port)).toHaveLength(2);
    await keepDamagedCopy(port, 'b.hive.damaged', new Uint8Array(1).fill(3));
    expect(copies(port).map((n) => port.fileBytes(n)![0])).toEqual([2, 3]);
    await keepDamagedCopy(port, 'b.hive.damaged', new Uint8Array(DAMAGED_COPIES_BYTES + 1).fill(4));
    expect(copies(port).map((n) => port.fileBytes(n)![0])).toEqual([4]);
  });

  // All three have the same size, so only comparing contents tells the second from the first and
  // finds the third already kept.
  it('keeps bytes that differ from the newest copy only at the end as a copy of their own', async () => {
    const port = new MemoryBoxFilePort();
    await keepDamagedCopy(port, 'b.hive.damaged', new Uint8Array([1, 2, 3]));
    await keepDamagedCopy(port, 'b.hive.damaged', new Uint8Array([1, 2, 4]));
    await keepDamagedCopy(port, 'b.hive.damaged', new Uint8Array([1, 2, 4]));
    expect(copies(port)).toEqual(['b.hive.damaged-1', 'b.hive.damaged-2']);
  });
});
