import type { BoxFile, BoxFilePort } from '../../platform/files/BoxFilePort';
import { BoxError, COMPACTION_EOF } from './errors';
import { MIN_FRAME_LENGTH } from './frames';
import type { FrameSpan } from './scan';

/** Compaction copies live frames in pieces of this size. */
export const COMPACTION_CHUNK = 64_000;

const noop = (): void => {};

/**
 * Copies the frames `spans` (in file order) unchanged from `source` into the
 * file `target`, in chunks of `COMPACTION_CHUNK` bytes, and syncs it. Frames
 * that lie next to each other are copied as one run, read straight into the
 * chunk that is written next. Fails with "Unexpected EOF" when a frame does not
 * lie whole before `end`; the target is then removed. Resolves with the bytes
 * written.
 */
export async function writeCompactionFile(
  port: BoxFilePort,
  source: BoxFile,
  target: string,
  spans: Iterable<FrameSpan>,
  end: number,
): Promise<number> {
  const tmp = await port.open(target);
  let written = 0;
  try {
    await tmp.truncate(0);
    const out = new Uint8Array(COMPACTION_CHUNK);
    let fill = 0;
    const copy = async (from: number, to: number): Promise<void> => {
      while (from < to) {
        const count = Math.min(to - from, COMPACTION_CHUNK - fill);
        const into = out.subarray(fill, fill + count);
        const got = await source.read(from, count, into);
        if (got.length < count) throw new BoxError(COMPACTION_EOF);
        if (got.buffer !== into.buffer || got.byteOffset !== into.byteOffset) into.set(got);
        fill += count;
        from += count;
        if (fill === COMPACTION_CHUNK) {
          await tmp.write(written, out);
          written += fill;
          fill = 0;
        }
      }
    };
    let runStart = 0;
    let runEnd = 0;
    for (const { offset, length } of spans) {
      if (length < MIN_FRAME_LENGTH || offset + length > end) throw new BoxError(COMPACTION_EOF);
      if (offset !== runEnd) {
        await copy(runStart, runEnd);
        runStart = offset;
      }
      runEnd = offset + length;
    }
    await copy(runStart, runEnd);
    if (fill > 0) {
      await tmp.write(written, out.subarray(0, fill));
      written += fill;
    }
    await tmp.sync();
    await tmp.close();
  } catch (error) {
    await tmp.close().catch(noop);
    await port.remove(target).catch(noop);
    throw error;
  }
  return written;
}

/**
 * A compaction file beside the box file is unfinished work: drop it. Alone, it
 * is a finished compaction whose old file was already removed: move it into place.
 */
export async function settleCompactionFile(
  port: BoxFilePort,
  files: { box: string; compaction: string },
): Promise<void> {
  if (!(await port.exists(files.compaction))) return;
  if (await port.exists(files.box)) await port.remove(files.compaction);
  else await port.replace(files.compaction, files.box);
}
