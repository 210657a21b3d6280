import type { BoxFilePort } from '../../platform/files/BoxFilePort';
import { writeWholeFile } from './recovery';

/** How many copies of damaged box files are kept beside one box, at most… */
export const DAMAGED_COPIES_KEPT = 4;
/** …and how many bytes they may take together (the newest is always kept). */
export const DAMAGED_COPIES_BYTES = 8 * 1024 * 1024;

/** The name of copy `n` (1 = oldest) of a damaged box file, beside the box file. */
export function damagedCopyName(damaged: string, n: number): string {
  return `${damaged}-${n}`;
}

/** The copies that are there, oldest first, with their sizes. */
export async function listDamagedCopies(
  port: BoxFilePort,
  damaged: string,
): Promise<{ name: string; size: number }[]> {
  const found: { name: string; size: number }[] = [];
  for (let n = 1; n <= DAMAGED_COPIES_KEPT; n++) {
    const name = damagedCopyName(damaged, n);
    if (!(await port.exists(name))) continue;
    const file = await port.open(name);
    try {
      found.push({ name, size: await file.size() });
    } finally {
      await file.close();
    }
  }
  return found;
}

/**
 * Keeps `bytes` (a whole damaged box file) as the newest copy beside the box,
 * without overwriting an earlier copy: the oldest copies go only to stay within
 * `DAMAGED_COPIES_KEPT` and `DAMAGED_COPIES_BYTES`. The same bytes as the newest
 * copy are not kept twice. Resolves with the copy's name.
 */
export async function keepDamagedCopy(
  port: BoxFilePort,
  damaged: string,
  bytes: Uint8Array,
): Promise<string> {
  let copies = await listDamagedCopies(port, damaged);
  const newest = copies.at(-1);
  if (newest && newest.size === bytes.length && (await sameBytes(port, newest.name, bytes)))
    return newest.name;
  let total = copies.reduce((n, c) => n + c.size, 0) + bytes.length;
  while (copies.length > 0 && (copies.length >= DAMAGED_COPIES_KEPT || total > DAMAGED_COPIES_BYTES)) {
    await port.remove(copies[0]!.name);
    total -= copies[0]!.size;
    copies = copies.slice(1);
  }
  // Close the gaps, oldest first, so that the numbers keep telling the order.
  for (let i = 0; i < copies.length; i++) {
    const name = damagedCopyName(damaged, i + 1);
    if (copies[i]!.name !== name) await port.replace(copies[i]!.name, name);
  }
  const name = damagedCopyName(damaged, copies.length + 1);
  await writeWholeFile(port, name, bytes);
  return name;
}

async function sameBytes(port: BoxFilePort, name: string, bytes: Uint8Array): Promise<boolean> {
  const file = await port.open(name);
  try {
    const stored = await file.read(0, bytes.length);
    return stored.length === bytes.length && stored.every((b, i) => b === bytes[i]);
  } finally {
    await file.close();
  }
}
