/** One bookmarked title, kept on the device only (box `bookmark`). */
export interface BookmarkModelInit {
  movieId: string;
  banner: string;
  category: string;
  year?: string | null;
  title?: string | null;
  episodesCount?: number | null;
  totalEpisode?: string | null;
  status?: string | null;
  releaseDate?: string | null;
}

export class BookmarkModel {
  /** The title's id; identifies the bookmark. */
  readonly movieId: string;
  /** Poster address, already in media address form. */
  readonly banner: string;
  readonly category: string;
  /** The title's year as decimal text. */
  readonly year: string | null;
  readonly title: string | null;
  readonly episodesCount: number | null;
  /** The title's total episode count as decimal text. */
  readonly totalEpisode: string | null;
  /** finish, coming-soon, on-going, … */
  readonly status: string | null;
  /** Release date display text ("07 March 2024" style, or "-"). */
  readonly releaseDate: string | null;

  constructor(init: BookmarkModelInit) {
    this.movieId = init.movieId;
    this.banner = init.banner;
    this.category = init.category;
    this.year = init.year ?? null;
    this.title = init.title ?? null;
    this.episodesCount = init.episodesCount ?? null;
    this.totalEpisode = init.totalEpisode ?? null;
    this.status = init.status ?? null;
    this.releaseDate = init.releaseDate ?? null;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<BookmarkModelInit>): BookmarkModel {
    return new BookmarkModel({ ...this.toJson(), ...changes });
  }

  toJson(): Required<BookmarkModelInit> {
    return {
      movieId: this.movieId,
      banner: this.banner,
      category: this.category,
      year: this.year,
      title: this.title,
      episodesCount: this.episodesCount,
      totalEpisode: this.totalEpisode,
      status: this.status,
      releaseDate: this.releaseDate,
    };
  }

  /** Reads the form `toJson` writes; throws a TypeError when a field has the wrong type. */
  static fromJson(json: unknown): BookmarkModel {
    const o = asObject(json, 'BookmarkModel');
    return new BookmarkModel({
      movieId: text(o, 'movieId'),
      banner: text(o, 'banner'),
      category: text(o, 'category'),
      year: optionalText(o, 'year'),
      title: optionalText(o, 'title'),
      episodesCount: optionalInteger(o, 'episodesCount'),
      totalEpisode: optionalText(o, 'totalEpisode'),
      status: optionalText(o, 'status'),
      releaseDate: optionalText(o, 'releaseDate'),
    });
  }
}

function asObject(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError(`${what}: expected an object`);
  return json as Record<string, unknown>;
}

function text(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`BookmarkModel.${key}: expected text`);
  return v;
}

function optionalText(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`BookmarkModel.${key}: expected text or null`);
  return v;
}

function optionalInteger(o: Record<string, unknown>, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`BookmarkModel.${key}: expected an integer or null`);
  return v;
}
