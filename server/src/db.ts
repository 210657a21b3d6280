import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { generateCatalogue, type SeedCatalogue } from '../seed/catalogue.ts';

export type Db = Database.Database;

/** Bumped whenever the schema or the generator changes, so an old data folder is reseeded. */
export const SEED_VERSION = '4';

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE genres (id TEXT PRIMARY KEY, slug TEXT NOT NULL, seq INTEGER NOT NULL);
CREATE TABLE actors (id TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE movies (
  id TEXT PRIMARY KEY, seq INTEGER NOT NULL, type INTEGER NOT NULL, category TEXT NOT NULL,
  title TEXT NOT NULL, seasons_count INTEGER NOT NULL, episodes_count INTEGER NOT NULL,
  status TEXT NOT NULL, is_new INTEGER NOT NULL, year INTEGER NOT NULL, viewers INTEGER NOT NULL,
  rating REAL, rating_film TEXT NOT NULL, total_episode INTEGER, release_date TEXT,
  aired_on TEXT NOT NULL, description TEXT NOT NULL, has_backdrop INTEGER NOT NULL,
  taken_offline INTEGER NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  genre_json TEXT NOT NULL, actor_json TEXT NOT NULL
);
CREATE INDEX movies_updated ON movies (updated_at DESC, seq);
CREATE INDEX movies_category ON movies (category, updated_at DESC);
CREATE INDEX movies_year ON movies (year);
CREATE TABLE movie_genres (movie_id TEXT NOT NULL, genre_id TEXT NOT NULL, pos INTEGER NOT NULL, PRIMARY KEY (movie_id, genre_id));
CREATE INDEX movie_genres_genre ON movie_genres (genre_id, movie_id);
CREATE TABLE movie_actors (movie_id TEXT NOT NULL, actor_id TEXT NOT NULL, pos INTEGER NOT NULL, PRIMARY KEY (movie_id, actor_id));
CREATE TABLE episodes (
  id TEXT PRIMARY KEY, movie_id TEXT NOT NULL, seq INTEGER NOT NULL, season INTEGER NOT NULL,
  number INTEGER NOT NULL, sub_title TEXT NOT NULL, video_status TEXT NOT NULL, is_new INTEGER NOT NULL,
  publish_date TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  duration_seconds INTEGER NOT NULL, tiers TEXT NOT NULL, viewers INTEGER NOT NULL
);
CREATE INDEX episodes_movie ON episodes (movie_id, seq);
CREATE TABLE banners (
  id TEXT PRIMARY KEY, seq INTEGER NOT NULL, movie_id TEXT, category TEXT NOT NULL,
  title TEXT NOT NULL, sub_title TEXT NOT NULL, status TEXT NOT NULL, type TEXT NOT NULL
);
CREATE TABLE seed_views (movie_id TEXT NOT NULL, days_ago INTEGER NOT NULL, count INTEGER NOT NULL);
CREATE INDEX seed_views_days ON seed_views (days_ago, movie_id);
CREATE TABLE view_events (id INTEGER PRIMARY KEY, movie_id TEXT NOT NULL, episode_id TEXT NOT NULL, agent TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX view_events_at ON view_events (at, movie_id);
CREATE TABLE keyword_counts (movie_id TEXT PRIMARY KEY, count INTEGER NOT NULL);
CREATE TABLE history (
  id INTEGER PRIMARY KEY, user_id TEXT NOT NULL, episode_id TEXT NOT NULL,
  duration INTEGER NOT NULL, progress INTEGER NOT NULL, updated_at INTEGER NOT NULL,
  touched INTEGER NOT NULL, UNIQUE (user_id, episode_id)
);
CREATE INDEX history_user ON history (user_id, touched DESC);
`;

export interface OpenOptions {
  /** Drop the catalogue and seed it again. */
  reset?: boolean;
  /** The moment the seed's dates are relative to. */
  now: number;
}

/** Opens `catalogue.sqlite` in the data folder, creating and seeding it when needed. */
export function openDatabase(dataDir: string, options: OpenOptions): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'catalogue.sqlite');
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  let db = new Database(file);
  if (!isCurrent(db)) {
    db.close();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    db = new Database(file);
    configure(db);
    seed(db, generateCatalogue(options.now), options.now);
  } else {
    configure(db);
  }
  return db;
}

function configure(db: Db): void {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
}

function isCurrent(db: Db): boolean {
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").get() as
      { value: string } | undefined;
    return row?.value === SEED_VERSION;
  } catch {
    return false;
  }
}

function seed(db: Db, catalogue: SeedCatalogue, now: number): void {
  db.exec(SCHEMA);
  const genreSlug = new Map(catalogue.genres.map((g) => [g.id, g.slug]));
  const actorName = new Map(catalogue.actors.map((a) => [a.id, a.name]));
  const insert = {
    meta: db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)'),
    genre: db.prepare('INSERT INTO genres (id, slug, seq) VALUES (?, ?, ?)'),
    actor: db.prepare('INSERT INTO actors (id, name) VALUES (?, ?)'),
    movie:
      db.prepare(`INSERT INTO movies VALUES (@id, @seq, @type, @category, @title, @seasonsCount, @episodesCount,
      @status, @isNew, @year, @viewers, @rating, @ratingFilm, @totalEpisode, @releaseDate, @airedOn, @description,
      @hasBackdrop, @takenOffline, @createdAt, @updatedAt, @genreJson, @actorJson)`),
    movieGenre: db.prepare('INSERT INTO movie_genres (movie_id, genre_id, pos) VALUES (?, ?, ?)'),
    movieActor: db.prepare('INSERT INTO movie_actors (movie_id, actor_id, pos) VALUES (?, ?, ?)'),
    episode:
      db.prepare(`INSERT INTO episodes VALUES (@id, @movieId, @seq, @season, @number, @subTitle, @videoStatus,
      @isNew, @publishDate, @createdAt, @updatedAt, @durationSeconds, @tiers, @viewers)`),
    banner: db.prepare(
      `INSERT INTO banners VALUES (@id, @seq, @movieId, @category, @title, @subTitle, @status, @type)`,
    ),
    seedView: db.prepare('INSERT INTO seed_views (movie_id, days_ago, count) VALUES (?, ?, ?)'),
    keyword: db.prepare('INSERT INTO keyword_counts (movie_id, count) VALUES (?, ?)'),
  };
  db.transaction(() => {
    insert.meta.run('seed_version', SEED_VERSION);
    insert.meta.run('seeded_at', new Date(now).toISOString());
    for (const g of catalogue.genres) insert.genre.run(g.id, g.slug, g.seq);
    for (const a of catalogue.actors) insert.actor.run(a.id, a.name);
    for (const t of catalogue.titles) {
      insert.movie.run({
        ...t,
        airedOn: JSON.stringify(t.airedOn),
        hasBackdrop: t.hasBackdrop ? 1 : 0,
        takenOffline: t.takenOffline ? 1 : 0,
        genreJson: JSON.stringify(t.genreIds.map((id) => ({ id, slug: genreSlug.get(id) }))),
        actorJson: JSON.stringify(t.actorIds.map((id) => ({ id, name: actorName.get(id) }))),
      });
      t.genreIds.forEach((id, pos) => insert.movieGenre.run(t.id, id, pos));
      t.actorIds.forEach((id, pos) => insert.movieActor.run(t.id, id, pos));
    }
    for (const e of catalogue.episodes) insert.episode.run(e);
    for (const b of catalogue.banners) insert.banner.run(b);
    for (const v of catalogue.seedViews) insert.seedView.run(v.movieId, v.daysAgo, v.count);
    for (const k of catalogue.keywords) insert.keyword.run(k.movieId, k.count);
  })();
}
