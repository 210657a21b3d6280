/**
 * Notices playback that waits for data and does not move. Armed when the element starts waiting;
 * disarmed when it plays on, moves, pauses or ends; fires once after `timeoutMs` otherwise.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private armedAt: number | undefined;

  constructor(
    private readonly timeoutMs: number,
    private readonly onStall: () => void,
  ) {}

  get isArmed(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the wait, unless one is already running. */
  arm(position?: number): void {
    if (this.timer !== undefined) return;
    this.armedAt = position;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.armedAt = undefined;
      this.onStall();
    }, this.timeoutMs);
  }

  /** Reports the playhead; true (and disarmed) when it moved since the wait began. */
  moved(position: number): boolean {
    if (this.timer === undefined) return false;
    if (this.armedAt === undefined) {
      this.armedAt = position;
      return false;
    }
    if (position === this.armedAt) return false;
    this.disarm();
    return true;
  }

  disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.armedAt = undefined;
  }
}
