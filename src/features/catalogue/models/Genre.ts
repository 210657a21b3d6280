import { JsonFields } from '../../../core/json';
import type { FieldsOf } from '../../../core/json';

/** A genre tag, the same two fields wherever a record carries a genre list. Screens show `slug`. */
export class Genre {
  readonly id: string;
  readonly slug: string;

  constructor(fields: FieldsOf<Genre>) {
    this.id = fields.id;
    this.slug = fields.slug;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Genre {
    const f = JsonFields.of(json, 'Genre');
    return new Genre({ id: f.reqText('id'), slug: f.reqText('slug') });
  }

  toJson() {
    return { id: this.id, slug: this.slug };
  }
}
