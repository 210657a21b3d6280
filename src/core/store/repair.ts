import type { BoxFile, BoxFilePort } from '../../platform/files/BoxFilePort';
import { ByteWriter } from './bytes';
import type { TypeRegistry } from './codec';
import { ABSENT, type Slot } from './contents';
import { keepDamagedCopy } from './damageCopies';
import { writeFrame } from './frames';
import type { BoxKey } from './keys';
import type { BoxScan, FrameSpan } from './scan';

/** The frames of `keys`, in that order, with the values `valueOf` gives; a key without one is left out. */
export function encodeFrames<T>(
  keys: Iterable<BoxKey>,
  valueOf: (key: BoxKey) => Slot<T>,
  registry: TypeRegistry,
): { bytes: Uint8Array; spans: Map<BoxKey, FrameSpan> } {
  const w = new ByteWriter();
  const spans = new Map<BoxKey, FrameSpan>();
  for (const key of keys) {
    const value = valueOf(key);
    if (value === ABSENT) continue;
    const offset = w.pos;
    spans.set(key, { offset, length: writeFrame(w, key, value, registry) });
  }
  return { bytes: w.toBytes(), spans };
}

/**
 * Writes `bytes` as the whole file `name` through a new handle, which it
 * returns. Whatever the path held (another file put in its place, the rest of
 * a cut one) is first kept aside as a damaged copy beside `damaged`.
 */
export async function writeFileAgain(
  port: BoxFilePort,
  name: string,
  damaged: string,
  bytes: Uint8Array,
): Promise<BoxFile> {
  const file = await port.open(name);
  try {
    const found = await file.size();
    if (found > 0) await keepDamagedCopy(port, damaged, await file.read(0, found));
    await file.truncate(0);
    if (bytes.length > 0) await file.write(0, bytes);
    return file;
  } catch (error) {
    await file.close().catch(() => undefined);
    throw error;
  }
}

/** Where a file is damaged and why, for the log. */
export function describeDamage(scan: BoxScan): string {
  return scan.damage.map((d) => `byte ${d.offset} (${d.length} bytes: ${d.reason})`).join(', ');
}
