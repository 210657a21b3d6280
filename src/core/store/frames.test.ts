import { describe, expect, it } from 'vitest';
import { ByteWriter } from './bytes';
import { crc32 } from './crc32';
import { BoxError, BoxFormatError } from './errors';
import { DELETED, walkFrames, writeFrame } from './frames';
import type { BoxKey } from './keys';
import { concat, defaultRegistry, flip, frames, fromHex, hex, rawFrame } from './storeTestKit';

function walk(bytes: Uint8Array): { end: number; seen: [BoxKey, unknown, number, number][] } {
  const seen: [BoxKey, unknown, number, number][] = [];
  const end = walkFrames(bytes, defaultRegistry, (k, v, o, l) => seen.push([k, v, o, l]));
  return { end, seen };
}

describe('frames', () => {
  it('writes the settings entry themeMode = "dark" as the 28-byte frame', () => {
    const bytes = frames(['themeMode', 'dark']);
    expect(hex(bytes)).toBe(
      '1c000000' +
        '01' +
        '09' +
        hex(new TextEncoder().encode('themeMode')) +
        '04' +
        '04000000' +
        '6461726b' +
        'b079dcea',
    );
    expect(bytes.length).toBe(28);
  });

  it.each<[string, BoxKey, unknown, string]>([
    ['an integer key', 7, true, '0f000000' + '00' + '07000000' + '0301'],
    ['the largest integer key', 0xffffffff, null, '0e000000' + '00' + 'ffffffff' + '00'],
    ['a deletion frame (no value)', 'a', DELETED, '0b000000' + '01' + '01' + '61'],
    ['the empty text key', '', false, '0c000000' + '01' + '00' + '0300'],
  ])('writes %s', (_name, key, value, bodyHex) => {
    const bytes = frames([key, value]);
    expect(hex(bytes.subarray(0, -4))).toBe(bodyHex);
    expect(new DataView(bytes.buffer).getUint32(bytes.length - 4, true)).toBe(
      crc32(bytes, 0, bytes.length - 4),
    );
  });

  it('keys texts by their UTF-8 byte count and refuses keys over 255 bytes', () => {
    expect(hex(frames(['é', null]).subarray(4, 8))).toBe('0102c3a9');
    expect(() => frames(['é'.repeat(128), null])).toThrow(BoxError);
    const w = new ByteWriter();
    expect(() => writeFrame(w, 'x'.repeat(256), 1, defaultRegistry)).toThrow('at most 255 bytes');
    expect(w.pos).toBe(0);
  });

  it('walks value and deletion frames in order, with their offsets and lengths', () => {
    const bytes = frames([0, 'a'], ['k', 1.5], [0, DELETED]);
    const { end, seen } = walk(bytes);
    expect(end).toBe(bytes.length);
    expect(seen.map(([k, v]) => [k, v])).toEqual([
      [0, 'a'],
      ['k', 1.5],
      [0, DELETED],
    ]);
    expect(seen.map(([, , o, l]) => [o, l])).toEqual([
      [0, 19],
      [19, 20],
      [39, 13],
    ]);
  });

  it.each([
    ['1 to 3 stray bytes', (f: Uint8Array) => concat(f, fromHex('0102'))],
    ['a length under 8', (f: Uint8Array) => concat(f, fromHex('07000000' + '00000000'))],
    ['a length past the end of the file', (f: Uint8Array) => concat(f, frames(['b', 'x']).subarray(0, 10))],
    ['a wrong checksum', (f: Uint8Array) => concat(f, flip(frames(['b', 'x']), 12))],
  ])('stops without failing at %s', (_name, make) => {
    const good = frames(['a', 1]);
    const { end, seen } = walk(make(good));
    expect(end).toBe(good.length);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['a key kind of 2', '02', 'Unsupported key type. Frame might be corrupted.'],
    ['a frame of 8 bytes, too short for a key', '', 'Not enough bytes available.'],
    ['an integer key cut short', '000102', 'Not enough bytes available.'],
    ['a text key longer than the frame', '0105616263', 'Not enough bytes available.'],
    ['a value running past the frame', '0101610400010000', 'Not enough bytes available.'],
    [
      'an unregistered record tag',
      '01016128',
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
  ])('fails on a frame with a good checksum and %s', (_name, body, message) => {
    const before = frames(['a', 1]);
    const bytes = concat(before, rawFrame(body));
    let error: unknown;
    try {
      walk(bytes);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BoxFormatError);
    expect((error as BoxFormatError).message).toBe(message);
    expect((error as BoxFormatError).frameOffset).toBe(before.length);
  });
});
