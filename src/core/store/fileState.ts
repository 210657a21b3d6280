import type { BoxFile, BoxFilePort } from '../../platform/files/BoxFilePort';
import { logError, log } from '../log';
import type { TypeRegistry } from './codec';
import { settleCompactionFile, writeCompactionFile } from './compaction';
import { keepDamagedCopy } from './damageCopies';
import { BoxError } from './errors';
import { FileLayout } from './fileLayout';
import type { BoxKey } from './keys';
import type { Slot } from './contents';
import { describeDamage, encodeFrames, writeFileAgain } from './repair';
import { scanBox, type BoxScan } from './scan';

/** The files of one box in its directory. */
export interface BoxFileNames {
  readonly box: string;
  readonly lock: string;
  readonly compaction: string;
  /** Copies of a damaged box file are kept as `<damaged>-1` (oldest), `-2`, … (see `damageCopies`). */
  readonly damaged: string;
}

export function boxFileNames(name: string): BoxFileNames {
  return {
    box: `${name}.hive`,
    lock: `${name}.lock`,
    compaction: `${name}.hivec`,
    damaged: `${name}.hive.damaged`,
  };
}

/**
 * The file of one open box: the handle, where its frames are (`FileLayout`),
 * and the work on the file as a whole: cutting it back, compacting it, setting
 * a damaged file aside, writing it again. Once it cannot be trusted any more
 * (`broken`), the box refuses writes; its memory stays readable.
 */
export class BoxFileState {
  layout = new FileLayout();
  broken: Error | undefined;

  constructor(
    private readonly name: string,
    private readonly port: BoxFilePort,
    private readonly registry: TypeRegistry,
    readonly files: BoxFileNames,
    public file: BoxFile,
  ) {}

  /**
   * Writes the values already in the file anew at the box file's path (which
   * may have been deleted, replaced or cut), with the values `valueOf` gives,
   * then `tail`: `written` when `tail` is in the new file, `rewritten` when only
   * the values before it are. Bytes found at the path are first kept aside as a
   * damaged copy.
   */
  async rewrite(
    valueOf: (key: BoxKey) => Slot<unknown>,
    tail: Uint8Array,
  ): Promise<'no' | 'rewritten' | 'written'> {
    try {
      const { bytes, spans } = encodeFrames(this.layout.committed.keys(), valueOf, this.registry);
      const file = await writeFileAgain(this.port, this.files.box, this.files.damaged, bytes);
      await this.file.close().catch(() => undefined);
      this.file = file;
      this.layout.rewritten(spans, bytes.length);
      log(`Box ${this.name}: wrote its file again from memory (${spans.size} entries)`);
    } catch (error) {
      logError(`Box ${this.name}: could not write its file again`, error);
      return 'no';
    }
    try {
      await this.file.write(this.layout.end, tail);
      return 'written';
    } catch (error) {
      logError(`Box ${this.name}: write after writing the file again`, error);
      return 'rewritten';
    }
  }

  /** Whether the box file is still where it was opened, holding `size` bytes. */
  async isIntact(size: number): Promise<boolean> {
    if (this.file.verify) return this.file.verify(size);
    return (await this.port.exists(this.files.box)) && (await this.file.size()) === size;
  }

  /** After a failed write: whether the file is still there (the size is not known then). */
  async existsQuietly(): Promise<boolean> {
    try {
      return await this.port.exists(this.files.box);
    } catch {
      return true;
    }
  }

  /**
   * Damage other than a torn tail may hide frames written whole: the whole
   * file is kept aside (`damageCopies`), then written again from the frames
   * that read. If no copy can be made, nothing is cut and the box refuses
   * writes instead.
   */
  async setDamageAside(bytes: Uint8Array, scan: BoxScan): Promise<void> {
    const size = bytes.length;
    const where = describeDamage(scan);
    let copy: string;
    try {
      copy = await keepDamagedCopy(this.port, this.files.damaged, bytes);
    } catch (error) {
      logError(`Box open: ${this.name} is damaged at ${where} of ${size}; could not copy it aside`, error);
      const first = scan.damage[0]!.offset;
      this.broken = new BoxError(`its file is damaged at byte ${first} and could not be copied aside`);
      return;
    }
    log(
      `Box open: ${this.name} is damaged at ${where} of ${size}: kept ${scan.values.size} entries; ` +
        `the whole file was copied to ${copy}`,
    );
    try {
      await this.compact();
    } catch (error) {
      // The frames that read stay where they are; new ones go after the last of them.
      logError(`Box open: ${this.name} could not be written again after damage`, error);
      await this.cutBackTo(scan.end);
    }
  }

  /** Truncates the file to `end`; if that fails too, the next write cleans up after itself. */
  async cutBackTo(end: number): Promise<void> {
    try {
      await this.file.truncate(end);
      this.layout.tailDirty = false;
    } catch (error) {
      this.layout.tailDirty = true;
      logError(`Box truncate ${this.name}`, error);
    }
  }

  /**
   * Copies the live frames, unchanged and in file order, into the compaction
   * file, then moves it into place. Runs inside the write queue.
   */
  async compact(): Promise<void> {
    const layout = this.layout;
    const written = await writeCompactionFile(
      this.port,
      this.file,
      this.files.compaction,
      layout.committed.values(),
      layout.end,
    );
    try {
      await this.file.close();
      await this.port.replace(this.files.compaction, this.files.box);
      this.file = await this.port.open(this.files.box);
    } catch (error) {
      await this.reloadLayout();
      throw error;
    }
    layout.compacted(written);
  }

  /**
   * After a failed swap the file on disk is either the old one or the
   * compacted one (both hold the same live values). Settle it as an opening
   * would and read where the frames are; if even that fails, the box refuses
   * further writes (its memory stays readable, its file is recoverable).
   */
  async reloadLayout(): Promise<void> {
    try {
      await settleCompactionFile(this.port, this.files);
      const file = await this.port.open(this.files.box);
      const size = await file.size();
      const scan = scanBox(await file.read(0, size), this.registry);
      this.file = file;
      this.layout = FileLayout.fromScan(scan);
      if (scan.end < size) await this.cutBackTo(scan.end);
    } catch (error) {
      this.broken = error instanceof Error ? error : new Error(String(error));
      logError(`Box reopen ${this.name}`, error);
    }
  }
}
