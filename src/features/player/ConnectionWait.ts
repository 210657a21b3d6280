import { action, makeObservable, observable } from 'mobx';

/** The app's network status, as far as playback needs it. */
export interface PlayerConnection {
  isOnline(): boolean;
  /** Tells `listener` each time the app goes online or offline; returns the stop. */
  watch(listener: (online: boolean) => void): () => void;
}

/** Playback without a connection gives up this long after the connection went. */
export const CONNECTION_WAIT_MS = 20_000;

export interface ConnectionWaitHooks {
  /** The connection is back; `stuck` when playback failed or waits for data meanwhile. */
  back(stuck: boolean): void;
  /** The connection did not come back in time. */
  gaveUp(): void;
}

/**
 * How playback lives through a dropped connection: while the app is offline a failure of the
 * source is waited out quietly (what was buffered keeps playing), up to 20 s after the connection
 * went; when it comes back, playback is told to pick up again.
 */
export class ConnectionWait {
  /** The app is offline. */
  offline = false;
  /** A failure is being waited out. */
  waiting = false;

  private since: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stop: (() => void) | undefined;

  constructor(
    private readonly connection: PlayerConnection | undefined,
    private readonly hooks: ConnectionWaitHooks,
  ) {
    makeObservable<ConnectionWait, 'changed'>(this, {
      offline: observable,
      waiting: observable,
      changed: action,
      failed: action,
      clear: action,
    });
  }

  start(): void {
    const connection = this.connection;
    if (!connection) return;
    this.offline = !connection.isOnline();
    if (this.offline) this.since = Date.now();
    this.stop = connection.watch((online) => this.changed(online));
  }

  /**
   * The source failed. True when that is waited out (the app is offline and the 20 s are not
   * over yet); false when it is a failure like any other.
   */
  failed(): boolean {
    if (!this.offline) return false;
    const left = CONNECTION_WAIT_MS - (Date.now() - (this.since ?? Date.now()));
    if (left <= 0) return false;
    this.waiting = true;
    this.clearTimer();
    this.timer = setTimeout(
      action(() => {
        this.timer = undefined;
        if (!this.waiting) return;
        this.waiting = false;
        this.hooks.gaveUp();
      }),
      left,
    );
    return true;
  }

  /** A new start from scratch: nothing is waited out any more. */
  clear(): void {
    this.waiting = false;
    this.clearTimer();
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
    this.clearTimer();
  }

  private changed(online: boolean): void {
    if (online === !this.offline) return;
    this.offline = !online;
    if (!online) {
      this.since = Date.now();
      return;
    }
    this.since = undefined;
    const stuck = this.waiting;
    this.clear();
    this.hooks.back(stuck);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
