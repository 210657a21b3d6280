/*
 * Turns method calls into SQL on the catalogue tables and on the `u.` tables, which record what
 * users do. Each method builds its SQL text, gets a compiled statement from the shared cache
 * through `prepare`, and runs it synchronously with bound values. Reads return rows cast to the
 * interfaces below, without conversion. Popularity lists merge seeded numbers with the `u.`
 * records, and `recordView` keeps both sides in step by writing them in one transaction.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';
import type { EpisodeTiers } from '../seed/catalogue.ts';

/**
 * Queries use `SELECT *` and cast the result, so the compiler cannot notice a renamed column; keep
 * these fields in step with the table. Yes/no columns are numbers because SQLite has no boolean
 * type.
 */
export interface MovieRow {
  id: string;
  seq: number;
  type: number;
  category: string;
  title: string;
  seasons_count: number;
  episodes_count: number;
  status: string;
  is_new: number;
  year: number;
  viewers: number;
  rating: number | null;
  rating_film: string;
  total_episode: number | null;
  release_date: string | null;
  aired_on: string;
  description: string;
  has_backdrop: number;
  taken_offline: number;
  created_at: string;
  updated_at: string;
  genre_json: string;
  actor_json: string;
}

export interface EpisodeRow {
  id: string;
  movie_id: string;
  /**
   * Defines playing order: `episodesOf`, `firstEpisode` and `nextEpisodeId` all sort by it, not by
   * `season` and `number`.
   */
  seq: number;
  season: number;
  number: number;
  sub_title: string;
  video_status: string;
  is_new: number;
  publish_date: string;
  created_at: string;
  updated_at: string;
  duration_seconds: number;
  tiers: EpisodeTiers;
  viewers: number;
}

export interface BannerRow {
  id: string;
  seq: number;
  /**
   * Null allows a banner that leads to no title.
   */
  movie_id: string | null;
  category: string;
  title: string;
  sub_title: string;
  status: string;
  type: string;
}

export interface MovieQuery {
  q?: string;
  category?: string;
  isNew?: number;
  year?: number;
  genreIds?: string[];
  limit: number;
  offset: number;
}

export type TrendingWindow = 'daily' | 'monthly' | 'yearly';
/**
 * Window lengths in days; a month is a flat 30 and a year 365, whatever the calendar says.
 */
const WINDOW_DAYS: Record<TrendingWindow, number> = { daily: 1, monthly: 30, yearly: 365 };
const DAY = 86_400_000;

/** Every query the routes make against the catalogue database. */
export class CatalogueRepository {
  /**
   * Keyed by the exact SQL text and never emptied, so values should be bound instead of written
   * into the text; otherwise every new value would add another entry.
   */
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Catalogue pages, text search and filter search: every condition given must hold. */
  movies(query: MovieQuery): MovieRow[] {
    // Conditions and their values are pushed in pairs, because the `?` marks are matched purely by
    // position.
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (query.category) {
      where.push('category = ?');
      params.push(query.category);
    }
    // Compared with `undefined` because 0 is a real filter here ("not new"); a plain truth test
    // would drop it. An empty `category` or `q`, by contrast, counts as not given.
    if (query.isNew !== undefined) {
      where.push('is_new = ?');
      params.push(query.isNew);
    }
    if (query.year !== undefined) {
      where.push('year = ?');
      params.push(query.year);
    }
    // Duplicates must go, since the count below is compared with the number of ids. For ['1', '8',
    // '1'] the query lists two ids and asks for `COUNT(*) = 2`; asking for 3 would match nothing.
    // This relies on `movie_genres` holding each title and genre pair once.
    const genreIds = [...new Set(query.genreIds ?? [])];
    if (genreIds.length > 0) {
      where.push(
        `id IN (SELECT movie_id FROM movie_genres WHERE genre_id IN (${genreIds.map(() => '?').join(', ')}) GROUP BY movie_id HAVING COUNT(*) = ?)`,
      );
      params.push(...genreIds, genreIds.length);
    }
    let order = 'updated_at DESC, seq';
    if (query.q) {
      const pattern = escapeLike(query.q.toLowerCase());
      where.push("lower(title) LIKE ? ESCAPE '\\'");
      params.push(`%${pattern}%`);
      // Titles that start with the text come before those that merely contain it, then the most
      // viewed first. The extra `?` sits in ORDER BY, after all of WHERE, so its value has to be
      // pushed last; a condition added below this block would shift the values.
      order = "CASE WHEN lower(title) LIKE ? ESCAPE '\\' THEN 0 ELSE 1 END, viewers DESC, seq";
      params.push(`${pattern}%`);
    }
    const sql = `SELECT * FROM movies ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order} LIMIT ? OFFSET ?`;
    return this.prepare(sql).all(...params, query.limit, query.offset) as MovieRow[];
  }

  movie(id: string): MovieRow | undefined {
    return this.prepare('SELECT * FROM movies WHERE id = ?').get(id) as MovieRow | undefined;
  }

  /**
   * Unknown ids are simply absent from the map, and the rows come in no promised order, so a
   * caller that needs its own order should walk its id list and look each one up.
   */
  moviesByIds(ids: string[]): Map<string, MovieRow> {
    if (ids.length === 0) return new Map();
    const rows = this.prepare(`SELECT * FROM movies WHERE id IN (${ids.map(() => '?').join(', ')})`).all(
      ...ids,
    ) as MovieRow[];
    return new Map(rows.map((r) => [r.id, r]));
  }

  /** Titles ranked by the views of the window: the seed's standing counts plus views recorded since. */
  trending(
    window: TrendingWindow,
    now: number,
    limit: number,
    category?: string,
  ): (MovieRow & { total_viewers: number })[] {
    // The same span is applied to two forms of data. For `monthly`, seeded rows count with
    // `days_ago` 0 to 29, and recorded views count from `now` minus 2,592,000,000 ms. `now` must
    // therefore be in milliseconds, like the `at` given to `recordView`. Titles without views in
    // the window do not appear at all.
    const days = WINDOW_DAYS[window];
    const sql = `SELECT m.*, v.total AS total_viewers FROM (
        SELECT movie_id, SUM(count) AS total FROM (
          SELECT movie_id, count FROM seed_views WHERE days_ago < ?
          UNION ALL SELECT movie_id, 1 AS count FROM u.view_events WHERE at >= ?
        ) GROUP BY movie_id
      ) v JOIN movies m ON m.id = v.movie_id
      WHERE m.episodes_count > 0 ${category ? 'AND m.category = ?' : ''}
      ORDER BY v.total DESC, m.seq LIMIT ?`;
    const params: (string | number)[] = [days, now - days * DAY];
    // The category mark stands between the time limit and LIMIT in the SQL, so its value goes in
    // here, before `limit` is added.
    if (category) params.push(category);
    return this.prepare(sql).all(...params, limit) as (MovieRow & { total_viewers: number })[];
  }

  newUploads(limit: number): MovieRow[] {
    return this.prepare(
      'SELECT * FROM movies WHERE episodes_count > 0 ORDER BY updated_at DESC, seq LIMIT ?',
    ).all(limit) as MovieRow[];
  }

  /**
   * SQLite sorts nulls first in ascending order, so titles without a release date lead the list.
   * `seq` settles equal dates, which keeps pages from overlapping.
   */
  comingSoon(limit: number, offset: number): MovieRow[] {
    return this.prepare(
      "SELECT * FROM movies WHERE status = 'coming-soon' ORDER BY release_date, seq LIMIT ? OFFSET ?",
    ).all(limit, offset) as MovieRow[];
  }

  /** Titles with episodes; with `isNew` 1 only those with an episode marked new. */
  withNewEpisodes(isNew: number | undefined, limit: number, offset: number): MovieRow[] {
    // Any number other than 1 is treated as 0, so only two filter texts can arise besides the
    // unfiltered one. With 0 the title needs just one episode not marked new, so a title with both
    // kinds matches either value.
    const filter =
      isNew === undefined
        ? 'episodes_count > 0'
        : `id IN (SELECT DISTINCT movie_id FROM episodes WHERE is_new = ${isNew === 1 ? 1 : 0})`;
    return this.prepare(
      `SELECT * FROM movies WHERE ${filter} ORDER BY updated_at DESC, seq LIMIT ? OFFSET ?`,
    ).all(limit, offset) as MovieRow[];
  }

  episodesOf(movieId: string): EpisodeRow[] {
    return this.prepare('SELECT * FROM episodes WHERE movie_id = ? ORDER BY seq').all(
      movieId,
    ) as EpisodeRow[];
  }

  episode(id: string): EpisodeRow | undefined {
    return this.prepare('SELECT * FROM episodes WHERE id = ?').get(id) as EpisodeRow | undefined;
  }

  firstEpisode(movieId: string): EpisodeRow | undefined {
    return this.prepare('SELECT * FROM episodes WHERE movie_id = ? ORDER BY seq LIMIT 1').get(movieId) as
      EpisodeRow | undefined;
  }

  /**
   * Looks for the nearest higher `seq`, so gaps in the numbering do no harm. Starting from
   * `firstEpisode` and repeating this walks the title in the order of `episodesOf`, until null
   * marks the end.
   */
  nextEpisodeId(episode: EpisodeRow): string | null {
    const row = this.prepare(
      'SELECT id FROM episodes WHERE movie_id = ? AND seq > ? ORDER BY seq LIMIT 1',
    ).get(episode.movie_id, episode.seq) as { id: string } | undefined;
    return row?.id ?? null;
  }

  banners(category: string | undefined): BannerRow[] {
    return category
      ? (this.prepare('SELECT * FROM banners WHERE category = ? ORDER BY seq').all(category) as BannerRow[])
      : (this.prepare('SELECT * FROM banners ORDER BY seq').all() as BannerRow[]);
  }

  banner(id: string): BannerRow | undefined {
    return this.prepare('SELECT * FROM banners WHERE id = ?').get(id) as BannerRow | undefined;
  }

  actorName(id: string): string | undefined {
    return (this.prepare('SELECT name FROM actors WHERE id = ?').get(id) as { name: string } | undefined)
      ?.name;
  }

  /**
   * The left join keeps genres that have no titles. Counting `mg.movie_id` gives those 0, because
   * nulls are not counted; `COUNT(*)` would give 1.
   */
  genres(): { id: string; slug: string; count_movie: number }[] {
    return this.prepare(
      `SELECT g.id, g.slug, COUNT(mg.movie_id) AS count_movie FROM genres g
       LEFT JOIN movie_genres mg ON mg.genre_id = g.id GROUP BY g.id ORDER BY g.seq`,
    ).all() as { id: string; slug: string; count_movie: number }[];
  }

  /** Seeded counts plus the searches users stored. */
  popularKeywords(limit: number): { movie_id: string; title: string; count: number; seq: number }[] {
    // `UNION ALL` matters: if both tables hold 5 for the same title, a plain `UNION` would merge
    // the equal rows and report 5 instead of 10.
    return this.prepare(
      `SELECT k.movie_id, m.title, SUM(k.count) AS count, m.seq FROM (
         SELECT movie_id, count FROM keyword_counts UNION ALL SELECT movie_id, count FROM u.keyword_counts
       ) k JOIN movies m ON m.id = k.movie_id
       GROUP BY k.movie_id ORDER BY count DESC, m.seq LIMIT ?`,
    ).all(limit) as { movie_id: string; title: string; count: number; seq: number }[];
  }

  /**
   * The first search inserts a count of 1 and later ones add to it; the conflict clause needs
   * `movie_id` to be unique in the table.
   */
  storeKeyword(movieId: string): void {
    this.prepare(
      'INSERT INTO u.keyword_counts (movie_id, count) VALUES (?, 1) ON CONFLICT (movie_id) DO UPDATE SET count = count + 1',
    ).run(movieId);
  }

  /** Records one view of an episode; returns the episode's new view count. */
  recordView(episode: EpisodeRow, agent: string, at: number): number {
    // All four writes succeed or none do. For an episode id that is not in the table, the last
    // update returns no row, reading `row.viewers` throws, and the rollback also removes the event
    // and counts already written.
    return this.db.transaction(() => {
      this.prepare('INSERT INTO u.view_events (movie_id, episode_id, agent, at) VALUES (?, ?, ?, ?)').run(
        episode.movie_id,
        episode.id,
        agent,
        at,
      );
      // A running total per episode, next to the dated events above, which `trending` needs for
      // its time windows.
      this.prepare(
        `INSERT INTO u.view_counts (episode_id, movie_id, count) VALUES (?, ?, 1)
         ON CONFLICT (episode_id) DO UPDATE SET count = count + 1`,
      ).run(episode.id, episode.movie_id);
      // The catalogue's counts are the seed's plus these; a reseed adds `u.view_counts` back.
      this.prepare('UPDATE movies SET viewers = viewers + 1 WHERE id = ?').run(episode.movie_id);
      const row = this.prepare(
        'UPDATE episodes SET viewers = viewers + 1 WHERE id = ? RETURNING viewers',
      ).get(episode.id) as {
        viewers: number;
      };
      return row.viewers;
    })();
  }
}

/**
 * Makes `%`, `_` and the backslash match literally: "50%" becomes "50\%" and no longer acts as a
 * wildcard. It works only together with the `ESCAPE '\'` clause in the query.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
