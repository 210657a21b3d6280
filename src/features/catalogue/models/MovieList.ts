import { JsonFields } from '../../../core/json';
import type { FieldsOf, JsonValue } from '../../../core/json';
import { Genre } from './Genre';

/** One title of a paged catalogue list, of the titles with new episodes, or of a search. */
export class MovieList {
  readonly id: string;
  readonly type: number;
  readonly title: string;
  readonly episodesCount: number;
  readonly seasonsCount: number;
  readonly status: string | null;
  readonly isNew: number;
  readonly year: number | null;
  readonly viewers: number | null;
  readonly ratingFilm: string | null;
  /** Number or text as the backend sends it. */
  readonly rating: JsonValue;
  readonly category: string | null;
  /** Poster image path or URL. */
  readonly banner: string;
  readonly genre: readonly Genre[];
  readonly isOnline: boolean;

  constructor(fields: FieldsOf<MovieList>) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.episodesCount = fields.episodesCount;
    this.seasonsCount = fields.seasonsCount;
    this.status = fields.status;
    this.isNew = fields.isNew;
    this.year = fields.year;
    this.viewers = fields.viewers;
    this.ratingFilm = fields.ratingFilm;
    this.rating = fields.rating;
    this.category = fields.category;
    this.banner = fields.banner;
    this.genre = fields.genre;
    this.isOnline = fields.isOnline;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MovieList {
    const f = JsonFields.of(json, 'MovieList');
    return new MovieList({
      id: f.reqText('id'),
      type: f.reqInt('type'),
      title: f.reqText('title'),
      episodesCount: f.reqInt('episodesCount'),
      seasonsCount: f.reqInt('seasonsCount'),
      status: f.optText('status'),
      isNew: f.reqInt('isNew'),
      year: f.optInt('year'),
      viewers: f.optInt('viewers'),
      ratingFilm: f.optText('ratingFilm'),
      rating: f.any('rating'),
      category: f.optText('category'),
      banner: f.reqText('banner'),
      genre: f.listOr('genre', Genre.fromJson),
      isOnline: f.boolOr('is_online', true),
    });
  }

  toJson() {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      episodesCount: this.episodesCount,
      seasonsCount: this.seasonsCount,
      status: this.status,
      isNew: this.isNew,
      year: this.year,
      ratingFilm: this.ratingFilm,
      rating: this.rating,
      category: this.category,
      banner: this.banner,
      viewers: this.viewers,
      genre: this.genre.map((g) => g.toJson()),
      is_online: this.isOnline,
    };
  }
}
