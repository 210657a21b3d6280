import { BoxFormatError, NOT_ENOUGH_BYTES } from './errors';

/**
 * A growable little-endian byte buffer. One writer is reused for many frames.
 *
 * Besides `reset` + `toBytes`, a writer can hand out what it wrote as pieces:
 * views of its buffer, without a copy (`takePiece`). A piece stays valid until
 * `reset`; a writer never writes over a piece before that, growing into a new
 * buffer when it has to.
 */
export class ByteWriter {
  buf: Uint8Array;
  view: DataView;
  pos = 0;
  /** Where the bytes not yet handed out as a piece begin. */
  private _mark = 0;
  private readonly _capacity: number;

  constructor(capacity = 1024) {
    this._capacity = capacity;
    this.buf = new Uint8Array(capacity);
    this.view = new DataView(this.buf.buffer);
  }

  /** Starts again at the beginning of the buffer; earlier pieces are written over. */
  reset(): void {
    this.pos = 0;
    this._mark = 0;
  }

  ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    // Positions stay where they were; bytes already handed out as pieces stay in the old buffer.
    next.set(this.buf.subarray(this._mark, this.pos), this._mark);
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  /**
   * Starts a piece at the write position, keeping earlier pieces intact. With
   * fewer than `room` bytes left it moves on to a fresh buffer first.
   */
  startPiece(room: number): void {
    if (this.buf.length - this.pos < room) {
      this.buf = new Uint8Array(Math.max(room, this._capacity));
      this.view = new DataView(this.buf.buffer);
      this.pos = 0;
    }
    this._mark = this.pos;
  }

  /** The bytes written since the piece started, as a view of the buffer. */
  takePiece(): Uint8Array {
    const piece = this.buf.subarray(this._mark, this.pos);
    this._mark = this.pos;
    return piece;
  }

  /** Forgets the bytes written since the piece started. */
  dropPiece(): void {
    this.pos = this._mark;
  }

  u8(value: number): void {
    this.ensure(1);
    this.buf[this.pos++] = value;
  }

  u32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  setU32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  f64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  bytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** Writes `text` as UTF-8 (lone surrogates become U+FFFD) and returns the byte count. */
  utf8(text: string): number {
    const length = text.length;
    this.ensure(length * 3);
    const buf = this.buf;
    const start = this.pos;
    if (length >= NATIVE_UTF8_FROM) {
      const count = encoder.encodeInto(text, buf.subarray(start)).written;
      this.pos = start + count;
      return count;
    }
    // Most texts are ASCII: copy code units until the first that is not.
    let i = 0;
    for (; i < length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      buf[start + i] = c;
    }
    if (i === length) {
      this.pos = start + length;
      return length;
    }
    let p = start + i;
    for (; i < length; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        buf[p++] = c;
        continue;
      }
      if (c < 0x800) {
        buf[p++] = 0xc0 | (c >> 6);
        buf[p++] = 0x80 | (c & 0x3f);
        continue;
      }
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          buf[p++] = 0xf0 | (cp >> 18);
          buf[p++] = 0x80 | ((cp >> 12) & 0x3f);
          buf[p++] = 0x80 | ((cp >> 6) & 0x3f);
          buf[p++] = 0x80 | (cp & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      buf[p++] = 0xe0 | (c >> 12);
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    }
    this.pos = p;
    return p - start;
  }

  /** A copy of everything written since the last reset (by a writer that hands out no pieces). */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }
}

/**
 * Texts at least this long are encoded by the platform: its call costs about
 * as much as encoding this many characters one by one here.
 */
const NATIVE_UTF8_FROM = 32;
const encoder = new TextEncoder();

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
/** A single-byte decoding: one character per byte, so byte offsets are character offsets. */
const singleByte = new TextDecoder('latin1');
const NON_ASCII = /[\u0080-\uffff]/;

/** Node's `Buffer`, where there is one: it reads bytes as one character each about ten times faster than `TextDecoder`. */
interface NodeBuffers {
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): { toString(encoding: 'latin1'): string };
}
const nodeBuffers = (globalThis as { Buffer?: NodeBuffers }).Buffer;

/** All of `bytes`, one character per byte (a view of the same memory in Node, not a copy). */
function charsOf(bytes: Uint8Array): string {
  return nodeBuffers
    ? nodeBuffers.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1')
    : singleByte.decode(bytes);
}

/**
 * Reads little-endian values from `bytes[pos, limit)`. Reading past `limit`
 * fails with the store's "not enough bytes" text, so a value can never run
 * into the next frame.
 */
export class ByteReader {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  pos: number;
  limit: number;
  /** How many records the value being read is nested in (see `readValueOfTag`). */
  depth = 0;
  /** All of `bytes` decoded one character per byte, made on first use (see `utf8`). */
  private _chars: string | undefined;

  constructor(bytes: Uint8Array, pos = 0, limit = bytes.length) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = pos;
    this.limit = limit;
  }

  get remaining(): number {
    return this.limit - this.pos;
  }

  need(count: number): void {
    if (this.pos + count > this.limit) throw new BoxFormatError(NOT_ENOUGH_BYTES);
  }

  u8(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /**
   * Reads `byteCount` bytes of UTF-8. A box file is mostly ASCII text, and
   * decoding thousands of short texts one by one costs more than reading the
   * rest of the file: so the whole buffer is decoded once, one character per
   * byte, and an ASCII text is a slice of that (UTF-8 and ASCII agree there).
   * Texts with other characters go through a strict UTF-8 decoder.
   */
  utf8(byteCount: number): string {
    this.need(byteCount);
    const start = this.pos;
    const end = start + byteCount;
    this.pos = end;
    if (byteCount === 0) return '';
    const chars = (this._chars ??= charsOf(this.bytes));
    const text = chars.slice(start, end);
    return NON_ASCII.test(text) ? decodeUtf8(this.bytes, start, end) : text;
  }
}

function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  try {
    return strictUtf8.decode(bytes.subarray(start, end));
  } catch {
    throw new BoxFormatError('Cannot read text: the bytes are not valid UTF-8.');
  }
}
