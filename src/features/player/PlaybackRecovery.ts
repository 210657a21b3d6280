import { log } from '../../core/log';
import type { VideoEngine } from '../../platform/video/VideoEngine';
import { ConnectionWait, type PlayerConnection } from './ConnectionWait';
import type { PlayerServers } from './PlayerServers';

/** What recovery drives in the player it belongs to. */
export interface RecoveryHost {
  readonly engine: VideoEngine | undefined;
  readonly servers: PlayerServers;
  /** The player is still on screen (not disposed). */
  readonly onScreen: boolean;
  /** A set-up or an in-place switch waits for the engine. */
  readonly isSettingUp: boolean;
  readonly hasError: boolean;
  /** Gives the engine the source of `index` and goes on from the position reached. */
  switchInPlace(engine: VideoEngine, index: number): Promise<void>;
  /** No server is left: the error view. */
  giveUp(): void;
}

/**
 * How playback lives through failures. Only a failure while the app is online counts against a
 * server: the next server not tried yet takes over (with a notice), and the error view comes when
 * none is left. A failure while the app is offline (or while the backend cannot be reached) is
 * waited out however long the drop lasts, and the same server picks up again at the position
 * reached when the connection is back. A retry goes back to the server that was playing.
 */
export class PlaybackRecovery {
  private readonly connection: ConnectionWait;
  /** The server the picture last moved on; undefined before it ever moved. */
  private playingIndex: number | undefined;
  /** A failure is being checked against the connection. */
  private checking = false;

  constructor(
    private readonly host: RecoveryHost,
    connection: PlayerConnection | undefined,
  ) {
    this.connection = new ConnectionWait(connection, { back: (stuck) => this.connectionBack(stuck) });
  }

  /** Playback waits for the connection to come back instead of failing. */
  get waiting(): boolean {
    return this.connection.waiting;
  }

  /** The app is offline. */
  get offline(): boolean {
    return this.connection.offline;
  }

  /** A failure is waited out or still being looked into: no other failure counts meanwhile. */
  get busy(): boolean {
    return this.connection.waiting || this.checking;
  }

  start(): void {
    this.connection.start();
  }

  /** The picture moves on the selected server. */
  moving(): void {
    this.playingIndex = this.host.servers.selectedIndex;
  }

  /**
   * The current server stopped working. Offline, playback waits for the connection; online, the
   * backend is asked first (a network without internet looks online), then the next server not
   * tried yet takes over (the same tier first) from the position reached.
   */
  serverFailed(): void {
    if (!this.host.onScreen || this.checking) return;
    if (this.connection.hold()) return;
    if (!this.connection.canCheck) {
      this.failOver();
      return;
    }
    this.checking = true;
    void this.connection.heldAfterCheck().then((held) => {
      this.checking = false;
      if (!held && this.host.onScreen && !this.host.isSettingUp) this.failOver();
    });
  }

  /**
   * "Coba lagi": the server that was playing (else the one selected) is tried again, and every
   * server may take over once more.
   */
  retryIndex(): number {
    const servers = this.host.servers;
    servers.forgetFailures();
    return this.playingIndex ?? servers.selectedIndex;
  }

  /** A new start from scratch: nothing is waited out any more. */
  clear(): void {
    this.connection.clear();
  }

  dispose(): void {
    this.connection.dispose();
  }

  private failOver(): void {
    const host = this.host;
    const servers = host.servers;
    const failedLabel = servers.current?.label ?? 'null';
    const next = servers.nextAfterFailure();
    const engine = host.engine;
    if (next === undefined || !engine) {
      host.giveUp();
      return;
    }
    log(`Failover from ${failedLabel} to ${servers.list[next]!.label}`);
    servers.announce(next);
    void host.switchInPlace(engine, next);
  }

  /** Back online: the same server picks up again at the same position when playback is stuck. */
  private connectionBack(failed: boolean): void {
    const host = this.host;
    const engine = host.engine;
    const stuck = failed || (engine?.value.isBuffering ?? false);
    if (stuck && engine && host.onScreen && !host.isSettingUp && !host.hasError)
      void host.switchInPlace(engine, host.servers.selectedIndex);
  }
}
