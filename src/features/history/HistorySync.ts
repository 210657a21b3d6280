import { reaction, type IReactionDisposer } from 'mobx';
import type { ApiClient } from '../../core/api/ApiClient';
import { dotenv, loadEnvQuietly, type EnvLoader } from '../../core/api/env';
import { log } from '../../core/log';
import type { AuthController } from '../account';
import { sendMovieUserHistory } from './historyApi';
import type { HistorySaveQueue } from './HistorySaveQueue';

/** Whether the backend can be reached, as one observable flag. */
export interface ConnectionState {
  readonly isOnline: boolean;
}

export interface HistorySyncDeps {
  queue: HistorySaveQueue;
  auth: AuthController;
  connection?: ConnectionState;
  api: ApiClient;
  env?: EnvLoader;
  /** Called after queued saves have reached the backend (the history list reloads). */
  onSent?: () => void;
}

/**
 * Sends the queued watch positions: at start once a user is signed in, whenever someone signs in,
 * and whenever the connection comes back. Only the signed-in user's entries are sent, with that
 * user's ID token; a sign-out drops that user's entries.
 */
export class HistorySync {
  private readonly deps: HistorySyncDeps;
  private stops: IReactionDisposer[] = [];
  private loaded: Promise<void> | undefined;

  constructor(deps: HistorySyncDeps) {
    this.deps = deps;
  }

  onInit(): void {
    const { auth, connection } = this.deps;
    this.loaded = this.deps.queue.load();
    this.stops.push(
      reaction(
        () => auth.user,
        (user, previous) => {
          if (user) void this.replay();
          else if (previous) void this.deps.queue.keepOnly(undefined);
        },
      ),
    );
    if (connection)
      this.stops.push(
        reaction(
          () => connection.isOnline,
          (online) => {
            if (online) void this.replay();
          },
        ),
      );
    void this.replay();
  }

  onClose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** Sends what is queued for the signed-in user; never fails. Resolves to the number sent. */
  async replay(): Promise<number> {
    await this.loaded;
    const { queue, auth } = this.deps;
    const userId = auth.user?.uid;
    if (!userId || queue.entries.length === 0) return 0;
    if (this.deps.connection && !this.deps.connection.isOnline) return 0;
    await loadEnvQuietly(this.deps.env ?? dotenv);
    const api = this.deps.api;
    const sent = await queue.replay(userId, async (entry) => {
      await sendMovieUserHistory(api, entry, await auth.getIdToken(), () => true);
    });
    if (sent > 0) {
      log(`History queue: sent ${sent} saved position(s)`);
      this.deps.onSent?.();
    }
    return sent;
  }
}
