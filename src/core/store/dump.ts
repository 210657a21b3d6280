import { valueToJson, type TypeRegistry } from './codec';
import { DELETED, walkFrames } from './frames';
import { compareKeys, type BoxKey } from './keys';

export interface BoxFileDump {
  /** Live entries in the store's key order, values as plain JSON. */
  readonly entries: { key: BoxKey; value: unknown }[];
  /** End of the intact frames; less than `size` when the file has a damaged tail. */
  readonly end: number;
  readonly size: number;
}

/**
 * Reads a box file's bytes the way opening the box does, without touching the
 * file. Throws the store's `BoxFormatError` on a frame that does not decode.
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
