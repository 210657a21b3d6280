import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { generateCatalogue, type SeedCatalogue } from '../seed/catalogue.ts';

export type Db = Database.Database;

/** Bumped whenever the schema or the generator changes, so an old data folder is reseeded. */
export const SEED_VERSION = '5';

/**
 * Has no `IF NOT EXISTS`, so it needs an empty file, and only `seed` runs it. The inserts for
 * movies, episodes and banners name no columns, so their value lists must follow the column order
 * here. `keyword_counts` also exists in the users' file: the bare name means this table, which
 * holds the seeded numbers, and `u.keyword_counts` the stored ones.
 */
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
CREATE TABLE keyword_counts (movie_id TEXT PRIMARY KEY, count INTEGER NOT NULL);
`;

/**
 * What users made: watch history, recorded views and stored search keywords. It lives in its own
 * file, `users.sqlite`, attached to the catalogue connection as `u`, so seeding the catalogue again
 * never touches it.
 */
const USER_SCHEMA = `
CREATE TABLE IF NOT EXISTS u.history (
  id INTEGER PRIMARY KEY, user_id TEXT NOT NULL, episode_id TEXT NOT NULL,
  duration INTEGER NOT NULL, progress INTEGER NOT NULL, updated_at INTEGER NOT NULL,
  touched INTEGER NOT NULL, UNIQUE (user_id, episode_id)
);
CREATE INDEX IF NOT EXISTS u.history_user ON history (user_id, touched DESC);
CREATE TABLE IF NOT EXISTS u.view_events (id INTEGER PRIMARY KEY, movie_id TEXT NOT NULL, episode_id TEXT NOT NULL, agent TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS u.view_events_at ON view_events (at, movie_id);
CREATE TABLE IF NOT EXISTS u.view_counts (episode_id TEXT PRIMARY KEY, movie_id TEXT NOT NULL, count INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS u.keyword_counts (movie_id TEXT PRIMARY KEY, count INTEGER NOT NULL);
`;

export const CATALOGUE_FILE = 'catalogue.sqlite';
export const USERS_FILE = 'users.sqlite';
/**
 * Suffixes of the files that make up one database in WAL mode. They are moved or deleted together,
 * because the `-wal` file can hold commits that are not yet in the main one.
 */
const SIDE_FILES = ['', '-wal', '-shm'];

export interface OpenOptions {
  /** Drop the catalogue and the users' data, and seed again. */
  reset?: boolean;
  /** The moment the seed's dates are relative to. */
  now: number;
  /** Told about files that could not be read and were moved aside. */
  warn?: (message: string) => void;
}

/**
 * `seedVersion` is undefined when the file has no `meta` table or no such row, which counts as
 * outdated. `legacyUserData` means the file itself has a `history` table.
 */
type FileState =
  | { kind: 'missing' }
  | { kind: 'readable'; seedVersion: string | undefined; legacyUserData: boolean }
  | { kind: 'damaged'; reason: string };

/**
 * Opens `catalogue.sqlite` with `users.sqlite` attached. The catalogue is seeded when it is
 * missing or of another seed version; users' data is never reseeded. A file that cannot be read is
 * moved aside as `<name>.damaged-<time>` (with a warning) and a fresh one takes its place.
 */
export function openDatabase(dataDir: string, options: OpenOptions): Db {
  const warn = options.warn ?? ((message: string) => console.warn(message));
  fs.mkdirSync(dataDir, { recursive: true });
  const catalogueFile = path.join(dataDir, CATALOGUE_FILE);
  const usersFile = path.join(dataDir, USERS_FILE);
  if (options.reset) {
    for (const file of [catalogueFile, usersFile]) removeDatabaseFile(file);
  }

  let users = inspect(usersFile);
  if (users.kind === 'damaged') {
    const aside = moveAside(usersFile, options.now);
    warn(
      `${USERS_FILE} ${users.reason}: moved aside to ${path.basename(aside)}; started with no users' data.`,
    );
    users = { kind: 'missing' };
  }
  const catalogue = inspect(catalogueFile);
  if (catalogue.kind === 'damaged') {
    const aside = moveAside(catalogueFile, options.now);
    warn(
      `${CATALOGUE_FILE} ${catalogue.reason}: moved aside to ${path.basename(aside)}; seeded a fresh catalogue.`,
    );
  }
  // A data folder from before the split keeps its history, views and keywords in the catalogue file.
  if (catalogue.kind === 'readable' && catalogue.legacyUserData && users.kind === 'missing') {
    migrateLegacyUserData(catalogueFile, usersFile, options.now, warn);
  }
  const current = catalogue.kind === 'readable' && catalogue.seedVersion === SEED_VERSION;
  if (catalogue.kind === 'readable' && !current) removeDatabaseFile(catalogueFile);

  const db = new Database(catalogueFile);
  configure(db);
  attachUsers(db, usersFile);
  if (!current) {
    seed(db, generateCatalogue(options.now), options.now);
    applyRecordedViews(db);
  }
  return db;
}

/**
 * WAL lets readers go on while a write is under way. With `synchronous = NORMAL` a power cut may
 * lose the latest commits but does not corrupt the file. The journal mode is stored in the file,
 * while `synchronous` holds for this connection only and must be set at each opening.
 */
function configure(db: Db): void {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
}

function attachUsers(db: Db, usersFile: string): void {
  // Creates the file if it is missing. Binding the path as a parameter means quotes in a folder
  // name need no escaping.
  db.prepare('ATTACH DATABASE ? AS u').run(usersFile);
  db.pragma('u.journal_mode = WAL');
  db.pragma('u.synchronous = NORMAL');
  db.exec(USER_SCHEMA);
}

/**
 * Whether a database file is there, reads (header, pages, meta) and which seed it holds. Only a
 * file that does not exist is a first start: SQLite would take an empty file (or one emptied while
 * the server was down) for a new database and lose what it held without a word.
 */
function inspect(file: string): FileState {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
    return { kind: 'damaged', reason: `could not be read (${(error as Error).message})` };
  }
  if (!stat.isFile()) return { kind: 'damaged', reason: 'is not a file' };
  if (stat.size === 0) return { kind: 'damaged', reason: 'is empty (0 bytes)' };
  let db: Db | undefined;
  try {
    db = new Database(file, { fileMustExist: true });
    const check = db.pragma('quick_check(1)', { simple: true });
    if (check !== 'ok') return { kind: 'damaged', reason: `could not be read (${String(check)})` };
    const tables = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (t) => t.name,
      ),
    );
    const row = tables.has('meta')
      ? (db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").get() as
          { value: string } | undefined)
      : undefined;
    return { kind: 'readable', seedVersion: row?.value, legacyUserData: tables.has('history') };
  } catch (error) {
    return { kind: 'damaged', reason: `could not be read (${(error as Error).message})` };
  } finally {
    db?.close();
  }
}

/** Renames a database file and its journal files to `<file>.damaged-<time>…`; returns the new name. */
function moveAside(file: string, now: number): string {
  // Colons are not allowed in Windows file names, so `10:20:30.500Z` becomes `10-20-30-500Z`.
  const stamp = new Date(now).toISOString().replace(/[:.]/g, '-');
  let aside = `${file}.damaged-${stamp}`;
  // A second file set aside with the same time gets `-2`, the next `-3`, so an earlier copy is not
  // overwritten.
  for (let n = 2; fs.existsSync(aside); n++) aside = `${file}.damaged-${stamp}-${n}`;
  // The journal files take the same new base name, so SQLite still finds them when the moved file
  // is opened.
  for (const suffix of SIDE_FILES) {
    if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, aside + suffix);
  }
  return aside;
}

function removeDatabaseFile(file: string): void {
  // `force` makes a file that is not there no error.
  for (const suffix of SIDE_FILES) fs.rmSync(file + suffix, { force: true });
}

/**
 * Copies history, recorded views and stored keywords out of a catalogue file of the single-file
 * layout into a new users' file. If that fails, the old file is kept aside rather than reseeded.
 */
function migrateLegacyUserData(
  catalogueFile: string,
  usersFile: string,
  now: number,
  warn: (message: string) => void,
): void {
  const db = new Database(catalogueFile);
  try {
    // Read from the main file. `history` is known to be there, but the other two tables may be
    // missing and are checked before use.
    const tables = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (t) => t.name,
      ),
    );
    attachUsers(db, usersFile);
    // The old keyword table mixes seeded numbers with those users added, so the seeded part is
    // generated again to be subtracted.
    const seeded = new Map(generateCatalogue(now).keywords.map((k) => [k.movieId, k.count]));
    // One transaction, so a failure part way leaves none of the copied rows behind.
    db.transaction(() => {
      // The target columns are not named, so this list must keep the order of `u.history`.
      db.exec(
        `INSERT INTO u.history SELECT id, user_id, episode_id, duration, progress, updated_at, touched FROM main.history`,
      );
      if (tables.has('view_events')) {
        db.exec(`INSERT INTO u.view_events SELECT id, movie_id, episode_id, agent, at FROM main.view_events`);
        // The old file has no totals per episode, so they are counted from the single events.
        db.exec(`INSERT INTO u.view_counts (episode_id, movie_id, count)
          SELECT episode_id, movie_id, COUNT(*) FROM main.view_events GROUP BY episode_id`);
      }
      if (tables.has('keyword_counts')) {
        const add = db.prepare('INSERT INTO u.keyword_counts (movie_id, count) VALUES (?, ?)');
        for (const k of db.prepare('SELECT movie_id, count FROM main.keyword_counts').all() as {
          movie_id: string;
          count: number;
        }[]) {
          // A count of 12 with 9 seeded leaves 3 to store. A movie the generator does not know
          // keeps its whole count, and a result of zero or less is skipped.
          const stored = k.count - (seeded.get(k.movie_id) ?? 0);
          if (stored > 0) add.run(k.movie_id, stored);
        }
      }
    })();
    // Comes after the commit because SQLite cannot detach a database inside a transaction.
    db.exec('DETACH DATABASE u');
    db.close();
  } catch (error) {
    // The connection is closed before its files are touched. The unfinished users' file is then
    // deleted, so `openDatabase` attaches a new, empty one. The error goes no further than the
    // warning, and the server starts without the old data.
    db.close();
    removeDatabaseFile(usersFile);
    const aside = moveAside(catalogueFile, now);
    warn(
      `Could not move users' data out of ${CATALOGUE_FILE} (${(error as Error).message}); kept the old file as ${path.basename(aside)}.`,
    );
  }
}

/** After a fresh seed: the view counts go up by every view users recorded. */
function applyRecordedViews(db: Db): void {
  // Episodes go up by their own count and movies by the sum over their episodes: counts of 4 and 3
  // add 7 to the movie. Counts whose id is not in the new catalogue change nothing and stay
  // stored.
  db.exec(`
    UPDATE episodes SET viewers = viewers + c.count FROM u.view_counts c WHERE c.episode_id = episodes.id;
    UPDATE movies SET viewers = viewers + t.count
      FROM (SELECT movie_id, SUM(count) AS count FROM u.view_counts GROUP BY movie_id) t WHERE t.movie_id = movies.id;
  `);
}

function seed(db: Db, catalogue: SeedCatalogue, now: number): void {
  // Must come before the statements below, which can only be prepared once their tables exist.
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
  // Rows and seed version are committed together. If seeding is interrupted, the file has no
  // `seed_version`, so the next start sees it as outdated and seeds again. A single commit is also
  // far faster than one per row.
  db.transaction(() => {
    insert.meta.run('seed_version', SEED_VERSION);
    insert.meta.run('seeded_at', new Date(now).toISOString());
    for (const g of catalogue.genres) insert.genre.run(g.id, g.slug, g.seq);
    for (const a of catalogue.actors) insert.actor.run(a.id, a.name);
    for (const t of catalogue.titles) {
      // SQLite has no booleans or arrays, so flags become 1 or 0 and lists become JSON text. The
      // other values are bound as the generator made them, under the names used in the statement.
      // Genres and actors are stored here with their slugs and names as well as in the link
      // tables.
      insert.movie.run({
        ...t,
        airedOn: JSON.stringify(t.airedOn),
        hasBackdrop: t.hasBackdrop ? 1 : 0,
        takenOffline: t.takenOffline ? 1 : 0,
        genreJson: JSON.stringify(t.genreIds.map((id) => ({ id, slug: genreSlug.get(id) }))),
        actorJson: JSON.stringify(t.actorIds.map((id) => ({ id, name: actorName.get(id) }))),
      });
      // `pos` keeps the order of the list. The same id twice in one title would break the primary
      // key and roll back the whole seed.
      t.genreIds.forEach((id, pos) => insert.movieGenre.run(t.id, id, pos));
      t.actorIds.forEach((id, pos) => insert.movieActor.run(t.id, id, pos));
    }
    // Episodes and banners are bound as they are, so their property names must match the `@`
    // names; a missing one throws.
    for (const e of catalogue.episodes) insert.episode.run(e);
    for (const b of catalogue.banners) insert.banner.run(b);
    for (const v of catalogue.seedViews) insert.seedView.run(v.movieId, v.daysAgo, v.count);
    for (const k of catalogue.keywords) insert.keyword.run(k.movieId, k.count);
  })();
}
