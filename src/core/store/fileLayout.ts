import type { BoxKey } from './keys';
import type { BoxScan, FrameSpan } from './scan';

/** Compaction runs after a write once more than this many values are dead… */
export const COMPACTION_MIN_DEAD = 60;
/** …and the dead make up more than this share of the live ones. */
export const COMPACTION_MIN_RATIO = 0.15;

/** One key's frame of a write, as the file layout sees it. */
export interface WrittenFrame {
  readonly key: BoxKey;
  readonly length: number;
  /** A deletion frame: the key has no live frame any more. */
  readonly deleted: boolean;
}

/**
 * What a box knows of its file: where each live key's frame is, how many
 * frames are dead, and where the next write goes.
 */
export class FileLayout {
  /**
   * Each live key's frame (only written frames), kept in insertion order =
   * ascending offset, which is the order compaction copies in.
   */
  committed: Map<BoxKey, FrameSpan>;
  dead: number;
  /** The write position: the end of the last good frame. */
  end: number;
  /** Bytes past `end` may be left from a failed write whose cut-back failed too. */
  tailDirty = false;
  private compactionRetryAt = 0;

  constructor(committed = new Map<BoxKey, FrameSpan>(), dead = 0, end = 0) {
    this.committed = committed;
    this.dead = dead;
    this.end = end;
  }

  static fromScan(scan: BoxScan): FileLayout {
    return new FileLayout(scan.committed, scan.dead, scan.end);
  }

  /** Takes frames written one after another from `start` into account. */
  wrote(frames: readonly WrittenFrame[], start: number): void {
    let offset = start;
    const committed = this.committed;
    for (let i = 0; i < frames.length; i++) {
      const f = frames[i]!;
      // Delete, then set: the map stays in file order.
      if (committed.delete(f.key)) this.dead++;
      if (!f.deleted) committed.set(f.key, { offset, length: f.length });
      offset += f.length;
    }
    this.end = offset;
  }

  get shouldCompact(): boolean {
    const dead = this.dead;
    return (
      dead > COMPACTION_MIN_DEAD &&
      dead / this.committed.size > COMPACTION_MIN_RATIO &&
      dead >= this.compactionRetryAt
    );
  }

  /** After a failed compaction: try again once as many more values have died. */
  deferCompaction(): void {
    this.compactionRetryAt = this.dead + COMPACTION_MIN_DEAD;
  }

  /** The live frames now lie one after another from offset 0, in the same order, and end at `end`. */
  compacted(end: number): void {
    let offset = 0;
    for (const span of this.committed.values()) {
      span.offset = offset;
      offset += span.length;
    }
    this.end = end;
    this.tailDirty = false;
    this.dead = 0;
    this.compactionRetryAt = 0;
  }

  /** A file written anew: these frames, from offset 0, and nothing dead. */
  rewritten(committed: Map<BoxKey, FrameSpan>, end: number): void {
    this.committed = committed;
    this.dead = 0;
    this.end = end;
    this.tailDirty = false;
  }
}
