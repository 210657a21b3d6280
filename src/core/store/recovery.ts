import type { BoxFilePort } from '../../platform/files/BoxFilePort';
import { MIN_FRAME_LENGTH } from './frames';

/**
 * Whether the bytes from `end` on are only the start of one last frame that
 * was being written when the app stopped: fewer than 4 bytes, or a length that
 * runs past the end of the file (and is one a frame of this store can have).
 * Cutting such a tail loses nothing that was ever completely written; any
 * other damage may hide good frames behind it.
 */
export function isTornTail(bytes: Uint8Array, end: number): boolean {
  const rest = bytes.length - end;
  if (rest < 4) return true;
  const length = new DataView(bytes.buffer, bytes.byteOffset + end, 4).getUint32(0, true);
  return length >= MIN_FRAME_LENGTH && length > rest && length <= MAX_TORN_FRAME;
}

/** Larger lengths are taken for damage, not for a frame cut short. */
const MAX_TORN_FRAME = 1 << 20;

/** Writes `bytes` as the whole file `name`, replacing what it held. */
export async function writeWholeFile(port: BoxFilePort, name: string, bytes: Uint8Array): Promise<void> {
  const file = await port.open(name);
  try {
    await file.truncate(0);
    if (bytes.length > 0) await file.write(0, bytes);
    await file.sync();
  } finally {
    await file.close();
  }
}
