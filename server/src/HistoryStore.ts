import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';

export interface HistoryRow {
  id: number;
  user_id: string;
  episode_id: string;
  duration: number;
  progress: number;
  updated_at: number;
  touched: number;
  movie_id: string;
  season: number;
  number: number;
  title: string;
  year: number;
  taken_offline: number;
}

/** The episode and title fields of a history entry. */
export interface HistoryEpisode {
  movie_id: string;
  season: number;
  number: number;
  duration_seconds: number;
  title: string;
  year: number;
  taken_offline: number;
}

/** The most history entries one read gives. */
export const HISTORY_PAGE = 500;

interface PendingSave {
  userId: string;
  episode: HistoryEpisode;
  episodeId: string;
  duration: number;
  progress: number;
  at: number;
  resolve(row: HistoryRow): void;
  reject(error: unknown): void;
}

/**
 * Users' watch history in `u.history`.
 *
 * Saves are group-committed: the saves that arrive during one turn of the event loop are written
 * in one transaction at the end of that turn, and each is answered once that transaction has
 * committed. A commit costs far more than the row it writes, so under load this is what keeps
 * saves cheap. Every other use of the history writes the waiting saves first, so reads and
 * deletes see the saves that came before them, in the order they came.
 */
export class HistoryStore {
  private readonly episodes = new Map<string, HistoryEpisode>();
  private pending: PendingSave[] = [];
  private readonly episodeInfo: Statement;
  private readonly upsert: Statement;
  private readonly page: Statement;
  private readonly progress: Statement;
  private readonly deleteOne: Statement;
  private readonly deleteAll: Statement;

  constructor(private readonly db: Db) {
    this.episodeInfo = db.prepare(
      `SELECT e.movie_id, e.season, e.number, e.duration_seconds, m.title, m.year, m.taken_offline
       FROM episodes e JOIN movies m ON m.id = e.movie_id WHERE e.id = ?`,
    );
    // `touched` orders a user's entries (most recently saved first); it is counted per user, read
    // from the index.
    this.upsert = db.prepare(
      `INSERT INTO u.history (user_id, episode_id, duration, progress, updated_at, touched)
       VALUES (?, ?, ?, ?, ?, (SELECT IFNULL(MAX(touched), 0) + 1 FROM u.history WHERE user_id = ?))
       ON CONFLICT (user_id, episode_id) DO UPDATE SET duration = excluded.duration, progress = excluded.progress,
         updated_at = excluded.updated_at, touched = excluded.touched
       RETURNING *`,
    );
    this.page = db.prepare(
      `SELECT h.*, e.movie_id, e.season, e.number, m.title, m.year, m.taken_offline FROM u.history h
       JOIN episodes e ON e.id = h.episode_id JOIN movies m ON m.id = e.movie_id
       WHERE h.user_id = ? ORDER BY h.touched DESC LIMIT ? OFFSET ?`,
    );
    this.progress = db.prepare('SELECT progress FROM u.history WHERE user_id = ? AND episode_id = ?');
    this.deleteOne = db.prepare('DELETE FROM u.history WHERE user_id = ? AND episode_id = ?');
    this.deleteAll = db.prepare('DELETE FROM u.history WHERE user_id = ?');
  }

  /**
   * What a history entry shows of an episode and its title, or nothing for an unknown id. The
   * catalogue does not change while the server runs (only view counts, which this leaves out),
   * so it is read once per episode.
   */
  episode(episodeId: string): HistoryEpisode | undefined {
    let info = this.episodes.get(episodeId);
    if (info === undefined) {
      info = this.episodeInfo.get(episodeId) as HistoryEpisode | undefined;
      if (info) this.episodes.set(episodeId, info);
    }
    return info;
  }

  /** Saves a user's position in an episode; resolves with that one entry once it is committed. */
  save(
    userId: string,
    episode: HistoryEpisode,
    episodeId: string,
    duration: number,
    progress: number,
    at: number,
  ): Promise<HistoryRow> {
    return new Promise((resolve, reject) => {
      const count = this.pending.push({
        userId,
        episode,
        episodeId,
        duration,
        progress,
        at,
        resolve,
        reject,
      });
      if (count === 1) setImmediate(() => this.flush());
    });
  }

  /** Writes the saves still waiting, in one transaction, and answers them. */
  flush(): void {
    const batch = this.pending;
    if (batch.length === 0) return;
    this.pending = [];
    let rows: HistoryRow[];
    try {
      rows = this.db.transaction(() => batch.map((s) => this.write(s)))();
    } catch {
      // The transaction was rolled back; one failing save must not take the others with it.
      for (const s of batch) {
        try {
          s.resolve(this.write(s));
        } catch (error) {
          s.reject(error);
        }
      }
      return;
    }
    batch.forEach((s, i) => s.resolve(rows[i]!));
  }

  private write(s: PendingSave): HistoryRow {
    const saved = this.upsert.get(
      s.userId,
      s.episodeId,
      s.duration,
      s.progress,
      s.at,
      s.userId,
    ) as HistoryRow;
    return { ...s.episode, ...saved };
  }

  /** A user's entries, most recently saved first. */
  list(userId: string, limit = HISTORY_PAGE, offset = 0): HistoryRow[] {
    this.flush();
    return this.page.all(userId, limit, offset) as HistoryRow[];
  }

  progressOf(userId: string, episodeId: string): number {
    this.flush();
    const row = this.progress.get(userId, episodeId) as { progress: number } | undefined;
    return row?.progress ?? 0;
  }

  remove(userId: string, episodeId: string): number {
    this.flush();
    return this.deleteOne.run(userId, episodeId).changes;
  }

  removeAll(userId: string): number {
    this.flush();
    return this.deleteAll.run(userId).changes;
  }
}
