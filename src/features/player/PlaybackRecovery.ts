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
 * How playback lives through failures: a server that fails while the app is online hands over
 * to the next one not tried yet (with a notice); a failure while the app is offline is waited out
 * and the same server picks up again when the connection is back.
 */
export class PlaybackRecovery {
  private readonly connection: ConnectionWait;

  constructor(
    private readonly host: RecoveryHost,
    connection: PlayerConnection | undefined,
  ) {
    this.connection = new ConnectionWait(connection, {
      back: (stuck) => this.connectionBack(stuck),
      gaveUp: () => {
        if (this.host.onScreen) this.host.giveUp();
      },
    });
  }

  /** Playback waits for the connection to come back instead of failing. */
  get waiting(): boolean {
    return this.connection.waiting;
  }

  /** The app is offline. */
  get offline(): boolean {
    return this.connection.offline;
  }

  start(): void {
    this.connection.start();
  }

  /**
   * The current server stopped working. Without a connection playback waits for it to come back;
   * otherwise the next server not tried yet takes over (the same tier first) from the position
   * reached, with a notice. The error view comes only when no server is left.
   */
  serverFailed(): void {
    const host = this.host;
    if (!host.onScreen) return;
    if (this.connection.failed()) return;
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

  /** A new start from scratch: nothing is waited out any more. */
  clear(): void {
    this.connection.clear();
  }

  dispose(): void {
    this.connection.dispose();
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
