/*
 * Checks the byte writer and reader against each other and against the platform's `TextEncoder`.
 * Text cases compare the written bytes with the encoder's and, where the text is well formed, read
 * them back. Piece cases check that views handed out by one writer survive its growth, and the
 * last case checks byte order and the error at the end of the bytes.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader, ByteWriter } from './bytes';

const encoder = new TextEncoder();

describe('ByteWriter.utf8', () => {
  it.each([
    ['ASCII', 'themeMode'],
    ['U+007F and U+0080', '\u007f\u0080'],
    ['U+07FF and U+0800', '\u07ff\u0800'],
    ['two-byte letters after ASCII', 'Drama é ü'],
    ['a three-byte sign', 'harga 5€'],
    ['a surrogate pair', 'ok 😀!'],
    ['the last pair', '\udbff\udfff'],
    ['the first pair', '\ud800\udc00'],
    ['a long ASCII text', 'x'.repeat(40)],
    ['a long mixed text', `${'é'.repeat(20)}😀${'a'.repeat(20)}`],
  ])('writes %s as UTF-8 and reads it back', (_, text) => {
    // Four bytes force growth: after the 0xaa byte, 'themeMode' asks for room for 9 * 3 = 27 more,
    // so the size doubles from 4 to 32.
    const w = new ByteWriter(4);
    // Moves the text to offset 1, so an encoder path that ignored the write position would fail.
    w.u8(0xaa);
    const count = w.utf8(text);
    const expected = encoder.encode(text);
    expect(count).toBe(expected.length);
    expect(w.toBytes().subarray(1)).toEqual(expected);
    expect(new ByteReader(w.toBytes(), 1).utf8(count)).toBe(text);
  });

  it.each([
    ['a lone high surrogate at the end', 'a\ud800'],
    ['a lone high surrogate before a letter', '\ud800a'],
    ['a lone low surrogate', 'a\udc00b'],
    ['a high surrogate before a high one', '\udbff\udbff\udc00'],
    ['a lone surrogate in a long text', `${'b'.repeat(40)}\udfff`],
  ])('writes %s as U+FFFD, as TextEncoder does', (_, text) => {
    const w = new ByteWriter(4);
    w.utf8(text);
    expect(w.toBytes()).toEqual(encoder.encode(text));
  });

  it('reads an empty text, and refuses bytes that are not UTF-8', () => {
    expect(new ByteReader(new Uint8Array(0)).utf8(0)).toBe('');
    expect(() => new ByteReader(new Uint8Array([0x61, 0xff, 0xfe])).utf8(3)).toThrow('not valid UTF-8');
  });
});

describe('ByteWriter pieces', () => {
  it('keeps every piece handed out while later ones grow the buffer', () => {
    const w = new ByteWriter(16);
    const pieces: Uint8Array[] = [];
    const expected: number[][] = [];
    for (let i = 0; i < 20; i++) {
      if (i > 0) w.startPiece(8);
      // Lengths run from 3 to 22, past the 8 bytes of room asked for. Piece 6 starts at offset 8
      // of a 16-byte buffer, and its ninth byte makes the buffer grow in mid-piece.
      const bytes = Array.from({ length: 3 + i }, (_, j) => (i * 7 + j) & 0xff);
      for (const b of bytes) w.u8(b);
      pieces.push(w.takePiece());
      expected.push(bytes);
    }
    expect(pieces.map((p) => [...p])).toEqual(expected);
  });

  it('drops the bytes of a piece given up, and starts over on reset', () => {
    const w = new ByteWriter(8);
    w.u32(0x01020304);
    w.takePiece();
    w.startPiece(4);
    w.u8(9);
    // Moves the position back from 5 to 4, so the 5 written next replaces the 9.
    w.dropPiece();
    w.u8(5);
    expect([...w.takePiece()]).toEqual([5]);
    w.reset();
    // Patches at a fixed offset without moving the write position, so the two bytes that follow
    // still land at 0.
    w.setU32(0, 0);
    w.bytes(new Uint8Array([7, 7]));
    expect([...w.toBytes()]).toEqual([7, 7]);
  });

  it('writes and reads little-endian numbers', () => {
    const w = new ByteWriter(2);
    w.u32(0xdeadbeef);
    w.f64(-12.5);
    w.setU32(0, 0x01020304);
    const r = new ByteReader(w.toBytes());
    expect([...w.toBytes().subarray(0, 4)]).toEqual([4, 3, 2, 1]);
    expect([r.u32(), r.f64(), r.remaining]).toEqual([0x01020304, -12.5, 0]);
    expect(() => r.u8()).toThrow('Not enough bytes available.');
  });
});
