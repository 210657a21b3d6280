import { JsonFields } from '../../../core/json';
import type { FieldsOf } from '../../../core/json';

/** One popular searched title. */
export class PopularSearchHistory {
  readonly movieId: string;
  readonly title: string;
  /** How often it was searched. */
  readonly count: number;

  constructor(fields: FieldsOf<PopularSearchHistory>) {
    this.movieId = fields.movieId;
    this.title = fields.title;
    this.count = fields.count;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PopularSearchHistory {
    const f = JsonFields.of(json, 'PopularSearchHistory');
    return new PopularSearchHistory({
      movieId: f.reqText('movie_id'),
      title: f.reqText('title'),
      count: f.reqInt('count'),
    });
  }

  toJson() {
    return { movie_id: this.movieId, title: this.title, count: this.count };
  }
}
