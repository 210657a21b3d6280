import { makeObservable, observable, runInAction } from 'mobx';
import { HttpFailure, SocketFailure, TimeoutFailure, isNoConnection } from '../../core/api/errors';
import { describeError, log } from '../../core/log';
import type { KeyValueStore } from '../../platform/keyValue/KeyValueStore';

/** One watch position that could not reach the backend yet. Seconds are whole. */
export interface QueuedHistorySave {
  userId: string;
  movieEpisodesId: string;
  movieDuration: number;
  movieProgress: number;
}

/** Where the queue survives a killed app. */
export const HISTORY_QUEUE_KEY = 'historySaveQueue';

/** At most this many episodes wait; the oldest give way to newer ones. */
export const HISTORY_QUEUE_LIMIT = 200;

/** Sends one queued save; raises the request's failure. */
export type HistorySender = (entry: QueuedHistorySave) => Promise<void>;

/**
 * True for a failure worth trying again later: no connection, a time-out or a server error.
 * Anything else (a refusal, a malformed answer) will not get better by waiting.
 */
export function isRetryableSaveFailure(failure: unknown): boolean {
  if (isNoConnection(failure) || failure instanceof TimeoutFailure || failure instanceof SocketFailure)
    return true;
  if (!(failure instanceof HttpFailure)) return false;
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return true;
    case 'badResponse':
      return (failure.status ?? 0) >= 500;
    default:
      return false;
  }
}

/**
 * Watch positions saved while the backend could not be reached, oldest first, one per episode
 * and user: a newer position of the same episode replaces the older one and moves to the end, so
 * replaying keeps the order in which the user last watched. Mirrored into the key-value store on
 * every change.
 */
export class HistorySaveQueue {
  entries: readonly QueuedHistorySave[] = [];

  private replaying: Promise<void> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly limit = HISTORY_QUEUE_LIMIT,
  ) {
    makeObservable(this, { entries: observable.ref });
  }

  /** Reads what an earlier run left; unreadable contents count as an empty queue. */
  async load(): Promise<void> {
    let stored: QueuedHistorySave[] = [];
    try {
      const text = await this.store.getString(HISTORY_QUEUE_KEY);
      if (text) stored = readEntries(JSON.parse(text) as unknown);
    } catch (error) {
      log(`History queue unreadable: ${describeError(error)}`);
    }
    // Saves queued while loading are newer than the stored ones.
    const pending = this.entries;
    this.set(stored.slice(-this.limit));
    for (const entry of pending) this.addInMemory(entry);
    if (pending.length > 0) await this.persist();
  }

  /** Queues a position; the newest one of an episode wins. */
  async put(entry: QueuedHistorySave): Promise<void> {
    this.addInMemory(entry);
    await this.persist();
  }

  /** Forgets the queued position of an episode (a newer one has reached the backend). */
  async remove(userId: string, movieEpisodesId: string): Promise<void> {
    const left = this.entries.filter((entry) => !sameEpisode(entry, userId, movieEpisodesId));
    if (left.length === this.entries.length) return;
    this.set(left);
    await this.persist();
  }

  /** The queued position of an episode for this user, if any. */
  positionOf(userId: string, movieEpisodesId: string): QueuedHistorySave | undefined {
    return this.entries.find((entry) => sameEpisode(entry, userId, movieEpisodesId));
  }

  /** Drops every entry that does not belong to `userId` (none: drops everything). */
  async keepOnly(userId: string | undefined): Promise<void> {
    const left = this.entries.filter((entry) => entry.userId === userId);
    if (left.length === this.entries.length) return;
    log(`History queue: dropped ${this.entries.length - left.length} save(s) of another user`);
    this.set(left);
    await this.persist();
  }

  /**
   * Sends the entries of `userId` oldest first, after dropping everyone else's. Stops at the first
   * failure worth retrying (that entry and the rest stay for the next replay); an entry the backend
   * refuses for good is dropped. Resolves to the number sent. Overlapping calls share one run.
   */
  replay(userId: string, send: HistorySender): Promise<number> {
    if (this.replaying) return this.replaying.then(() => 0);
    let sent = 0;
    const run = (async () => {
      await this.keepOnly(userId);
      for (const entry of [...this.entries]) {
        try {
          await send(entry);
        } catch (error) {
          if (isRetryableSaveFailure(error)) {
            log(`History queue: replay paused: ${describeError(error)}`);
            return;
          }
          log(`History queue: dropped a save the backend refused: ${describeError(error)}`);
          await this.removeEntry(entry);
          continue;
        }
        sent += 1;
        await this.removeEntry(entry);
      }
    })();
    this.replaying = run.finally(() => {
      this.replaying = undefined;
    });
    return this.replaying.then(() => sent);
  }

  private async removeEntry(done: QueuedHistorySave): Promise<void> {
    // Only the entry that was sent: a newer position queued meanwhile stays.
    this.set(this.entries.filter((entry) => entry !== done));
    await this.persist();
  }

  private addInMemory(entry: QueuedHistorySave): void {
    const rest = this.entries.filter((old) => !sameEpisode(old, entry.userId, entry.movieEpisodesId));
    this.set([...rest, { ...entry }].slice(-this.limit));
  }

  private set(entries: readonly QueuedHistorySave[]): void {
    runInAction(() => {
      this.entries = entries;
    });
  }

  private async persist(): Promise<void> {
    try {
      if (this.entries.length === 0) await this.store.remove(HISTORY_QUEUE_KEY);
      else await this.store.setString(HISTORY_QUEUE_KEY, JSON.stringify(this.entries));
    } catch (error) {
      log(`History queue not stored: ${describeError(error)}`);
    }
  }
}

function sameEpisode(entry: QueuedHistorySave, userId: string, movieEpisodesId: string): boolean {
  return entry.userId === userId && entry.movieEpisodesId === movieEpisodesId;
}

function readEntries(value: unknown): QueuedHistorySave[] {
  if (!Array.isArray(value)) return [];
  const entries: QueuedHistorySave[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { userId, movieEpisodesId, movieDuration, movieProgress } = item as Record<string, unknown>;
    if (typeof userId !== 'string' || userId === '' || typeof movieEpisodesId !== 'string') continue;
    if (!isWhole(movieDuration) || !isWhole(movieProgress)) continue;
    entries.push({ userId, movieEpisodesId, movieDuration, movieProgress });
  }
  return entries;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
