import { JsonFields } from '../../../core/json';
import type { FieldsOf } from '../../../core/json';

/** One genre of the filter sheet; `slug` is also the chip's label. */
export class ModelGenre {
  readonly id: string;
  readonly slug: string;
  /** Number of titles in the genre; `null` when the backend sent none. */
  readonly countMovie: number | null;

  constructor(fields: FieldsOf<ModelGenre>) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.countMovie = fields.countMovie;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ModelGenre {
    const f = JsonFields.of(json, 'ModelGenre');
    return new ModelGenre({
      id: f.reqText('id'),
      slug: f.reqText('slug'),
      countMovie: f.optInt('count_movie'),
    });
  }

  toJson() {
    return { id: this.id, slug: this.slug, count_movie: this.countMovie };
  }
}
