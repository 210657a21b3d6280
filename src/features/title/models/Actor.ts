import { JsonFields } from '../../../core/json';
import type { FieldsOf } from '../../../core/json';

/** One cast member. */
export class Actor {
  readonly id: string;
  /** Image path or URL. */
  readonly photo: string;
  readonly name: string;

  constructor(fields: FieldsOf<Actor>) {
    this.id = fields.id;
    this.photo = fields.photo;
    this.name = fields.name;
    Object.freeze(this);
  }

  /** The cast of a title's detail record: all three members required. */
  static fromJson(json: unknown): Actor {
    const f = JsonFields.of(json, 'Actor');
    return new Actor({ id: f.reqText('id'), photo: f.reqText('photo'), name: f.reqText('name') });
  }

  /** The cast of a playback record: a missing or null `name` reads as empty text. */
  static fromPlaybackJson(json: unknown): Actor {
    const f = JsonFields.of(json, 'Actor');
    return new Actor({ id: f.reqText('id'), photo: f.reqText('photo'), name: f.textOr('name', '') });
  }

  toJson() {
    return { id: this.id, photo: this.photo, name: this.name };
  }
}
