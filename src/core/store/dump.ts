import { valueToJson, type TypeRegistry } from './codec';
import { BoxFormatError } from './errors';
import { ByteReader } from './bytes';
import { DELETED, checkedFrameLength, readFrameKey, readFrameValue, walkFrames } from './frames';
import { findFrame } from './scan';
import { compareKeys, type BoxKey } from './keys';

export interface BoxFileDump {
  /** Live entries in the store's key order, values as plain JSON. */
  readonly entries: { key: BoxKey; value: unknown }[];
  /** End of the intact frames; less than `size` when the file has a damaged tail. */
  readonly end: number;
  readonly size: number;
}

/**
 * Reads a box file's frames from its start up to the first damaged one (the
 * intact part), without touching the file (opening the box, like
 * `salvageBoxFile`, reads on past damage). Throws the store's `BoxFormatError` on
 * a frame that does not decode.
 */
export function dumpBoxFile(bytes: Uint8Array, registry: TypeRegistry): BoxFileDump {
  const live = new Map<BoxKey, unknown>();
  const end = walkFrames(bytes, registry, (key, value) => {
    if (value === DELETED) live.delete(key);
    else live.set(key, value);
  });
  const entries = [...live.keys()]
    .sort(compareKeys)
    .map((key) => ({ key, value: valueToJson(live.get(key), registry) }));
  return { entries, end, size: bytes.length };
}

export interface BoxFileSalvage {
  /** Live entries of every intact frame found, in the store's key order. */
  readonly entries: { key: BoxKey; value: unknown }[];
  /** Stretches of the file that held no intact frame. */
  readonly skipped: { offset: number; length: number }[];
  readonly size: number;
}

/**
 * Reads every intact frame of a damaged box file (such as the copy opening
 * keeps as `<name>.hive.damaged`): past a damaged stretch it looks, byte by
 * byte, for the next frame whose length, checksum and contents all hold, and
 * goes on from there. Later frames replace earlier ones as usual.
 */
export function salvageBoxFile(bytes: Uint8Array, registry: TypeRegistry): BoxFileSalvage {
  const live = new Map<BoxKey, unknown>();
  const skipped: { offset: number; length: number }[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new ByteReader(bytes);
  let pos = 0;
  let damageStart = -1;
  while (pos < bytes.length) {
    const frame = oneFrame(bytes, view, r, pos, registry);
    if (!frame) {
      if (damageStart < 0) damageStart = pos;
      // The next offset where a frame's length and checksum hold: the only ones that may be a frame.
      const next = findFrame(bytes, view, pos + 1);
      pos = next < 0 ? bytes.length : next;
      continue;
    }
    if (damageStart >= 0) {
      skipped.push({ offset: damageStart, length: pos - damageStart });
      damageStart = -1;
    }
    if (frame.value === DELETED) live.delete(frame.key);
    else live.set(frame.key, frame.value);
    pos += frame.length;
  }
  if (damageStart >= 0) skipped.push({ offset: damageStart, length: bytes.length - damageStart });
  const entries = [...live.keys()]
    .sort(compareKeys)
    .map((key) => ({ key, value: valueToJson(live.get(key), registry) }));
  return { entries, skipped, size: bytes.length };
}

/** The frame at `pos` when its length and checksum hold and it decodes, else undefined. */
function oneFrame(
  bytes: Uint8Array,
  view: DataView,
  r: ByteReader,
  pos: number,
  registry: TypeRegistry,
): { key: BoxKey; value: unknown; length: number } | undefined {
  const length = checkedFrameLength(bytes, view, pos);
  if (length === 0) return undefined;
  try {
    const key = readFrameKey(r, pos, length);
    return { key, value: readFrameValue(r, registry), length };
  } catch (error) {
    if (error instanceof BoxFormatError) return undefined;
    throw error;
  }
}
