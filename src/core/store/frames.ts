import { ByteReader, type ByteWriter } from './bytes';
import { readValue, writeValue, type TypeRegistry } from './codec';
import { crc32 } from './crc32';
import { BoxError, BoxFormatError, UNSUPPORTED_KEY_TYPE } from './errors';
import { MAX_TEXT_KEY_BYTES, type BoxKey } from './keys';

/*
 * Frame: u32 length L (the whole frame), key kind (0 integer: u32; 1 text: u8
 * byte count + UTF-8), the tagged value (absent in a deletion frame), and the
 * CRC-32 of bytes 0 to L-5. All little-endian.
 */

/** Stands for "no value" in a deletion frame. */
export const DELETED: unique symbol = Symbol('deleted');
export type FrameValue = unknown;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
export const MIN_FRAME_LENGTH = 8;

/** Appends one frame to `w` and returns its length. */
export function writeFrame(w: ByteWriter, key: BoxKey, value: FrameValue, registry: TypeRegistry): number {
  const start = w.pos;
  if (typeof key === 'number') {
    w.ensure(9);
    w.buf[start + 4] = KEY_INTEGER;
    w.view.setUint32(start + 5, key, true);
    w.pos = start + 9;
  } else {
    w.ensure(6);
    w.buf[start + 4] = KEY_TEXT;
    w.pos = start + 6;
    const count = w.utf8(key);
    if (count > MAX_TEXT_KEY_BYTES) {
      w.pos = start;
      throw new BoxError(`Text keys can be at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8.`);
    }
    w.buf[start + 5] = count;
  }
  if (value !== DELETED) writeValue(w, value, registry);
  const crcAt = w.pos;
  w.ensure(4);
  const length = crcAt - start + 4;
  const view = w.view;
  view.setUint32(start, length, true);
  view.setUint32(crcAt, crc32(w.buf, start, crcAt), true);
  w.pos = crcAt + 4;
  return length;
}

export type FrameVisitor = (key: BoxKey, value: FrameValue, offset: number, length: number) => void;

/**
 * Walks the frames of a box file from offset 0 and returns where the intact
 * part ends. The walk stops, without failing, at the first frame that is cut
 * short, has an impossible length or a wrong checksum. A frame that passes its
 * checksum but does not decode fails with a `BoxFormatError`.
 */
export function walkFrames(bytes: Uint8Array, registry: TypeRegistry, visit: FrameVisitor): number {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new ByteReader(bytes);
  let pos = 0;
  while (pos < size) {
    const length = checkedFrameLength(bytes, view, pos);
    if (length === 0) break;
    let key: BoxKey;
    let value: FrameValue;
    try {
      key = readFrameKey(r, pos, length);
      value = readFrameValue(r, registry);
    } catch (error) {
      if (error instanceof BoxFormatError) error.frameOffset = pos;
      throw error;
    }
    visit(key, value, pos, length);
    pos += length;
  }
  return pos;
}

/** The length of the frame at `pos` when its length and checksum hold, else 0. */
export function checkedFrameLength(bytes: Uint8Array, view: DataView, pos: number): number {
  if (bytes.length - pos < 4) return 0;
  const length = view.getUint32(pos, true);
  if (length < MIN_FRAME_LENGTH || length > bytes.length - pos) return 0;
  const crcAt = pos + length - 4;
  return crc32(bytes, pos, crcAt) === view.getUint32(crcAt, true) ? length : 0;
}

/**
 * Decodes the key of the checked frame at `pos` and leaves `r` on its value,
 * within the frame's own bytes only (`readFrameValue` reads it).
 */
export function readFrameKey(r: ByteReader, pos: number, length: number): BoxKey {
  r.pos = pos + 4;
  r.limit = pos + length - 4;
  r.depth = 0;
  return readKey(r);
}

/** The value of the frame `readFrameKey` read the key of: `DELETED` in a deletion frame. */
export function readFrameValue(r: ByteReader, registry: TypeRegistry): FrameValue {
  return r.pos === r.limit ? DELETED : readValue(r, registry);
}

function readKey(r: ByteReader): BoxKey {
  const kind = r.u8();
  if (kind === KEY_INTEGER) return r.u32();
  if (kind === KEY_TEXT) return r.utf8(r.u8());
  throw new BoxFormatError(UNSUPPORTED_KEY_TYPE);
}
