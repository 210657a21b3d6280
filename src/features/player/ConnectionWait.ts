import { action, makeObservable, observable } from 'mobx';

/** The app's network status, as far as playback needs it. */
export interface PlayerConnection {
  isOnline(): boolean;
  /** Tells `listener` each time the app goes online or offline; returns the stop. */
  watch(listener: (online: boolean) => void): () => void;
  /**
   * Asks the backend now, also while it seemed out of reach (a network without internet); resolves
   * with whether the app is online after the answer.
   */
  confirm?(): Promise<boolean>;
}

/** While a failure is waited out on a network that does not reach the backend, it is asked this often. */
export const RECONNECT_CHECK_MS = 2000;

export interface ConnectionWaitHooks {
  /** The connection is back; `stuck` when playback failed or waits for data meanwhile. */
  back(stuck: boolean): void;
}

/**
 * How playback lives through a dropped connection: while the app is offline a failure of the
 * source is waited out quietly, however long the drop lasts (what was buffered keeps playing);
 * when the connection comes back, playback is told to pick up again.
 */
export class ConnectionWait {
  /** The app is offline. */
  offline = false;
  /** A failure is being waited out. */
  waiting = false;

  private timer: ReturnType<typeof setInterval> | undefined;
  private stop: (() => void) | undefined;

  constructor(
    private readonly connection: PlayerConnection | undefined,
    private readonly hooks: ConnectionWaitHooks,
  ) {
    makeObservable<ConnectionWait, 'changed'>(this, {
      offline: observable,
      waiting: observable,
      changed: action,
      hold: action,
      clear: action,
    });
  }

  start(): void {
    const connection = this.connection;
    if (!connection) return;
    this.offline = !connection.isOnline();
    this.stop = connection.watch((online) => this.changed(online));
  }

  /** The source failed. True when the app is offline, so the failure is waited out. */
  hold(): boolean {
    if (!this.offline) return false;
    this.waiting = true;
    this.watchForReturn();
    return true;
  }

  /** Whether a failure while online can be checked against the backend. */
  get canCheck(): boolean {
    return this.connection?.confirm !== undefined;
  }

  /**
   * The source failed while the app seemed online: asks whether the backend is still reached.
   * Resolves true when it is not (the failure is then held), false when the failure is a server's.
   */
  async heldAfterCheck(): Promise<boolean> {
    const online = await (this.connection?.confirm?.() ?? Promise.resolve(true)).catch(() => true);
    return !online && this.hold();
  }

  /** A new start from scratch: nothing is waited out any more. */
  clear(): void {
    this.waiting = false;
    this.stopChecks();
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
    this.stopChecks();
  }

  private changed(online: boolean): void {
    if (online === !this.offline) return;
    this.offline = !online;
    if (!online) return;
    const stuck = this.waiting;
    this.clear();
    this.hooks.back(stuck);
  }

  /** A network that does not reach the backend says nothing when it does again: it is asked. */
  private watchForReturn(): void {
    const connection = this.connection;
    if (!connection?.confirm || this.timer !== undefined) return;
    this.timer = setInterval(() => void connection.confirm?.().catch(() => false), RECONNECT_CHECK_MS);
  }

  private stopChecks(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
