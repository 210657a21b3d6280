import { JsonFields } from '../../../core/json';
import type { FieldsOf } from '../../../core/json';
import { Genre } from './Genre';

/** One title of a trending list. */
export class MovieTrending {
  readonly id: string;
  readonly title: string;
  readonly totalViewers: number;
  readonly banner: string;
  readonly category: string;
  readonly genre: readonly Genre[];
  readonly isOnline: boolean;

  constructor(fields: FieldsOf<MovieTrending>) {
    this.id = fields.id;
    this.title = fields.title;
    this.totalViewers = fields.totalViewers;
    this.banner = fields.banner;
    this.category = fields.category;
    this.genre = fields.genre;
    this.isOnline = fields.isOnline;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MovieTrending {
    const f = JsonFields.of(json, 'MovieTrending');
    return new MovieTrending({
      id: f.reqText('id'),
      title: f.reqText('title'),
      totalViewers: f.reqInt('total_viewers'),
      banner: f.reqText('banner'),
      category: f.reqText('category'),
      genre: f.listOr('genre', Genre.fromJson),
      isOnline: f.boolOr('is_online', true),
    });
  }

  toJson() {
    return {
      id: this.id,
      title: this.title,
      total_viewers: this.totalViewers,
      banner: this.banner,
      category: this.category,
      genre: this.genre.map((g) => g.toJson()),
      is_online: this.isOnline,
    };
  }
}
