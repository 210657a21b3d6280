export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds, on the same clock as the timers. */
  now(): number;
}

/** The browser's own timers and clock. */
export const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/**
 * Calls `onStall` once when no new byte arrived for `limitMs` since `start` or the last new byte.
 * One timer at a time, set again only when it fires early (bytes arrive many times a second).
 */
export class StallWatch {
  private lastByteAt = 0;
  private received = -1;
  private timer: unknown;
  private stopped = true;

  constructor(
    private readonly limitMs: number,
    private readonly onStall: () => void,
    private readonly timers: Timers = globalTimers,
  ) {}

  start(): void {
    this.stopped = false;
    this.lastByteAt = this.timers.now();
    this.arm(this.limitMs);
  }

  /** The bytes received so far; only a higher count is news. */
  byte(received: number): void {
    if (received <= this.received) return;
    this.received = received;
    this.lastByteAt = this.timers.now();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(ms: number): void {
    this.timer = this.timers.setTimeout(() => this.check(), ms);
  }

  private check(): void {
    this.timer = undefined;
    if (this.stopped) return;
    const quiet = this.timers.now() - this.lastByteAt;
    if (quiet >= this.limitMs) {
      this.stop();
      this.onStall();
    } else {
      this.arm(this.limitMs - quiet);
    }
  }
}
