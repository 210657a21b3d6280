/** The span the speed is measured over: long enough to smooth bursts, short enough to follow a change. */
export const RATE_WINDOW_MS = 5000;
/** Below this span since the first byte, there is no speed to tell yet. */
const MIN_SPAN_MS = 1000;

interface Sample {
  at: number;
  bytes: number;
}

/**
 * The speed of one transfer over the last seconds, from the bytes received at given times, and
 * the time left at that speed. A transfer that receives nothing slows to 0 within the window.
 */
export class TransferRate {
  private samples: Sample[] = [];

  constructor(private readonly windowMs = RATE_WINDOW_MS) {}

  /** `bytes` received in all at time `at` (ms); fewer than before means the file began again. */
  add(at: number, bytes: number): void {
    const last = this.samples.at(-1);
    if (last && bytes < last.bytes) this.samples = [];
    if (last && last.at === at && bytes >= last.bytes) last.bytes = bytes;
    else this.samples.push({ at, bytes });
    this.prune(at);
  }

  /** Bytes a second over the window ending at `now`, or undefined before there is enough to tell. */
  bytesPerSecond(now: number): number | undefined {
    this.prune(now);
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last) return undefined;
    const span = now - first.at;
    if (span < MIN_SPAN_MS) return undefined;
    return ((last.bytes - first.bytes) / span) * 1000;
  }

  /** Seconds until `total` at the current speed; undefined when the size or the speed is unknown or nil. */
  secondsLeft(now: number, total: number): number | undefined {
    const speed = this.bytesPerSecond(now);
    const received = this.samples.at(-1)?.bytes;
    if (speed === undefined || speed <= 0 || total <= 0 || received === undefined) return undefined;
    return Math.max(0, total - received) / speed;
  }

  /** Keeps the samples inside the window and the newest one before it, the window's base. */
  private prune(now: number): void {
    const from = now - this.windowMs;
    let base = 0;
    while (base + 1 < this.samples.length && this.samples[base + 1]!.at <= from) base++;
    if (base > 0) this.samples = this.samples.slice(base);
  }
}
