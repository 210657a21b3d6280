import { ByteReader } from './bytes';
import type { TypeRegistry } from './codec';
import { DELETED, MIN_FRAME_LENGTH, checkedFrameLength, readFrameKey, readFrameValue } from './frames';
import type { BoxKey } from './keys';
import { isTornTail } from './recovery';

/** Where a frame is in the file. */
export interface FrameSpan {
  offset: number;
  readonly length: number;
}

/** A stretch of the file that gave no value: unreadable bytes, or one frame that did not decode. */
export interface Damage {
  readonly offset: number;
  readonly length: number;
  readonly reason: string;
}

export interface BoxScan {
  values: Map<BoxKey, unknown>;
  /** Each live key's frame, in file order. */
  committed: Map<BoxKey, FrameSpan>;
  dead: number;
  largestIntegerKey: number;
  /** The end of the last frame that was read. */
  end: number;
  /** Damage that may hide whole frames; the file must be copied aside before it is cut. */
  damage: Damage[];
  /** The file ends in the start of one frame cut short (a torn write), which may simply be cut. */
  tornTail: boolean;
}

/**
 * Reads every frame of a box file that can be read. Past bytes that are no
 * frame (a length that cannot be right, a checksum that does not match) it
 * looks for the next offset where a frame's length and checksum hold and goes
 * on from there; a frame whose checksum holds but whose value does not decode
 * is passed over. Both are reported in `damage`, with their offsets. Never
 * throws on the file's contents.
 */
export function scanBox(bytes: Uint8Array, registry: TypeRegistry): BoxScan {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new ByteReader(bytes);
  const values = new Map<BoxKey, unknown>();
  const committed = new Map<BoxKey, FrameSpan>();
  const damage: Damage[] = [];
  let dead = 0;
  let largestIntegerKey = -1;
  let end = 0;
  let tornTail = false;
  let pos = 0;
  while (pos < size) {
    const length = checkedFrameLength(bytes, view, pos);
    if (length === 0) {
      const next = findFrame(bytes, view, pos + 1);
      if (next < 0 && isTornTail(bytes, pos)) {
        tornTail = true;
        break;
      }
      const to = next < 0 ? size : next;
      damage.push({ offset: pos, length: to - pos, reason: whyNoFrame(bytes, view, pos) });
      pos = to;
      continue;
    }
    let key: BoxKey;
    let value: unknown;
    try {
      key = readFrameKey(r, pos, length);
      value = readFrameValue(r, registry);
    } catch (error) {
      damage.push({ offset: pos, length, reason: `does not decode: ${(error as Error).message}` });
      pos += length;
      end = pos;
      continue;
    }
    if (typeof key === 'number' && key > largestIntegerKey) largestIntegerKey = key;
    if (committed.delete(key)) dead++;
    if (value === DELETED) {
      values.delete(key);
    } else {
      committed.set(key, { offset: pos, length });
      values.set(key, value);
    }
    pos += length;
    end = pos;
  }
  return { values, committed, dead, largestIntegerKey, end, damage, tornTail };
}

/** The first offset from `from` on where a frame's length and checksum hold; -1 when there is none. */
export function findFrame(bytes: Uint8Array, view: DataView, from: number): number {
  const last = bytes.length - MIN_FRAME_LENGTH;
  for (let pos = from; pos <= last; pos++) {
    // Most offsets fail on the length alone: checked inline before the checksum.
    const length = view.getUint32(pos, true);
    if (length < MIN_FRAME_LENGTH || length > bytes.length - pos) continue;
    if (checkedFrameLength(bytes, view, pos) > 0) return pos;
  }
  return -1;
}

function whyNoFrame(bytes: Uint8Array, view: DataView, pos: number): string {
  const rest = bytes.length - pos;
  if (rest < 4) return `${rest} bytes too few for a frame`;
  const length = view.getUint32(pos, true);
  if (length < MIN_FRAME_LENGTH) return `length ${length} below the minimum`;
  if (length > rest) return `length ${length} runs past the end`;
  return 'checksum does not match';
}
