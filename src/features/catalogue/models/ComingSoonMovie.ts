import { JsonFields, looseInteger, textForm } from '../../../core/json';
import type { FieldsOf } from '../../../core/json';

/**
 * One announced title. Read more tolerantly than the other catalogue records (the id may be any
 * value, the viewer count may be text) and never written back.
 */
export class ComingSoonMovie {
  /** Text form of `id`, else of `movieId`; `null` when neither is there. */
  readonly id: string | null;
  readonly title: string;
  /** Poster image path or URL. */
  readonly image: string;
  /** As the backend wrote it, not parsed (see `formatReleaseDate`). */
  readonly releaseDate: string | null;
  readonly viewers: number;
  readonly isOnline: boolean;

  constructor(fields: FieldsOf<ComingSoonMovie>) {
    this.id = fields.id;
    this.title = fields.title;
    this.image = fields.image;
    this.releaseDate = fields.releaseDate;
    this.viewers = fields.viewers;
    this.isOnline = fields.isOnline;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ComingSoonMovie {
    const f = JsonFields.of(json, 'ComingSoonMovie');
    const id = f.raw('id') ?? f.raw('movieId');
    // The category is checked but not kept.
    f.textOr('category', '');
    return new ComingSoonMovie({
      id: id == null ? null : textForm(id),
      title: f.textOr('title', ''),
      image: f.textOr('image', ''),
      releaseDate: f.isEmpty('releaseDate') ? f.optText('release_date') : f.reqText('releaseDate'),
      viewers: looseInteger(f.raw('viewers'), 0),
      isOnline: f.boolOr('is_online', true),
    });
  }
}
