import type { FieldsOf } from '../../../core/json';

/** One playable source of an episode. */
export class VideoServer {
  /** "Standar", or "Premium " and a running number. */
  readonly label: string;
  readonly url: string;
  /** The quality key the address was taken from, e.g. "1080". */
  readonly quality: string;
  readonly isPremium: boolean;

  constructor(fields: Omit<FieldsOf<VideoServer>, 'isPlayable'>) {
    this.label = fields.label;
    this.url = fields.url;
    this.quality = fields.quality;
    this.isPremium = fields.isPremium;
    Object.freeze(this);
  }

  get isPlayable(): boolean {
    return this.url !== '';
  }
}
