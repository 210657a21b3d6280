/*
 * Checks how `scanBox` reads box files that are whole, cut short or damaged, using byte arrays
 * built in memory. The table joins whole frames with damaged or partial ones and compares the end
 * offset, the torn flag, the damage list and the surviving keys. A separate case follows replaced
 * and deleted keys through the counters and the frame map.
 */
import { describe, expect, it } from 'vitest';
import { scanBox } from './scan';
import { DELETED, concat, defaultRegistry, frames, rawFrame } from './storeTestKit';

/**
 * `C` deletes the key that `A` writes, so `A`, `B`, `C` in a row leave just 'b', while `end` still
 * includes the bytes of `C`.
 */
const A = frames(['a', 1]);
const B = frames(['b', 'two']);
const C = frames(['a', DELETED]);
/**
 * Twelve bytes that claim `length` and are otherwise zero. With 12 the length fits exactly, so the
 * scan gets as far as the checksum and rejects the frame there.
 */
const bad = (length: number) => {
  const out = new Uint8Array(12);
  new DataView(out.buffer).setUint32(0, length, true);
  return out;
};

describe('scanBox', () => {
  // `end` moves past damage only when a readable frame follows it. An unreadable tail is torn up
  // to a claimed length of 1048576; one byte more makes it damage.
  it.each<
    [string, Uint8Array, { end: number; torn: boolean; damage: [number, number, string][]; keys: string[] }]
  >([
    ['an empty file', new Uint8Array(0), { end: 0, torn: false, damage: [], keys: [] }],
    [
      'whole frames',
      concat(A, B, C),
      { end: A.length + B.length + C.length, torn: false, damage: [], keys: ['b'] },
    ],
    [
      '3 bytes of a last frame',
      concat(A, B.subarray(0, 3)),
      { end: A.length, torn: true, damage: [], keys: ['a'] },
    ],
    [
      'a last frame cut short',
      concat(A, B.subarray(0, B.length - 1)),
      { end: A.length, torn: true, damage: [], keys: ['a'] },
    ],
    [
      'a length of 0 between frames',
      concat(A, bad(0), B),
      {
        end: A.length + 12 + B.length,
        torn: false,
        damage: [[A.length, 12, 'length 0 below the minimum']],
        keys: ['a', 'b'],
      },
    ],
    [
      'a length past the end between frames',
      concat(A, bad(5000), B),
      {
        end: A.length + 12 + B.length,
        torn: false,
        damage: [[A.length, 12, 'length 5000 runs past the end']],
        keys: ['a', 'b'],
      },
    ],
    [
      'a wrong checksum between frames',
      concat(A, bad(12), B),
      {
        end: A.length + 12 + B.length,
        torn: false,
        damage: [[A.length, 12, 'checksum does not match']],
        keys: ['a', 'b'],
      },
    ],
    [
      'a frame that does not decode',
      concat(A, rawFrame('02'), B),
      {
        end: A.length + 9 + B.length,
        torn: false,
        damage: [[A.length, 9, 'does not decode: Unsupported key type. Frame might be corrupted.']],
        keys: ['a', 'b'],
      },
    ],
    [
      'garbage at the end that is no frame start',
      concat(A, bad(3)),
      { end: A.length, torn: false, damage: [[A.length, 12, 'length 3 below the minimum']], keys: ['a'] },
    ],
    [
      'a huge length at the end',
      concat(A, bad(0xffffffff)),
      {
        end: A.length,
        torn: false,
        damage: [[A.length, 12, 'length 4294967295 runs past the end']],
        keys: ['a'],
      },
    ],
    [
      '4 bytes of a last frame',
      concat(A, bad(100).subarray(0, 4)),
      { end: A.length, torn: true, damage: [], keys: ['a'] },
    ],
    [
      'a last frame claiming 1 MiB',
      concat(A, bad(1 << 20)),
      { end: A.length, torn: true, damage: [], keys: ['a'] },
    ],
    [
      'a last frame claiming more than 1 MiB',
      concat(A, bad((1 << 20) + 1)),
      {
        end: A.length,
        torn: false,
        damage: [[A.length, 12, 'length 1048577 runs past the end']],
        keys: ['a'],
      },
    ],
    [
      'a damaged frame before a torn one',
      concat(A, bad(0), B, B.subarray(0, 5)),
      {
        end: A.length + 12 + B.length,
        torn: true,
        damage: [[A.length, 12, 'length 0 below the minimum']],
        keys: ['a', 'b'],
      },
    ],
  ])('%s', (_, bytes, expected) => {
    const scan = scanBox(bytes, defaultRegistry);
    // The keys are sorted because the map yields them in insertion order, which the table does not
    // test.
    expect({
      end: scan.end,
      torn: scan.tornTail,
      damage: scan.damage.map((d) => [d.offset, d.length, d.reason]),
      keys: [...scan.values.keys()].sort(),
    }).toEqual(expected);
  });

  it('counts replaced and deleted values as dead, and finds the largest integer key', () => {
    const scan = scanBox(
      concat(frames([3, 'x'], [7, 'y'], [3, 'z'], [7, DELETED], ['t', 1])),
      defaultRegistry,
    );
    // The second 3 replaces a live frame and the deletion of 7 drops another, giving 2; the
    // deletion frame itself is not counted.
    expect(scan.dead).toBe(2);
    // Deleting 7 does not lower the maximum.
    expect(scan.largestIntegerKey).toBe(7);
    expect([...scan.committed.keys()]).toEqual([3, 't']);
    // The first frame of key 3 sits at offset 0, so a positive offset shows that the later one is
    // recorded.
    expect(scan.committed.get(3)!.offset).toBeGreaterThan(0);
  });
});
