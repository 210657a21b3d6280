import { JsonFields } from '../../../core/json';
import type { FieldsOf } from '../../../core/json';

/** One recently uploaded title. */
export class NewMovie {
  readonly id: string;
  readonly title: string;
  readonly episodesCount: number;
  readonly totalEpisode: number;
  readonly status: string;
  readonly banner: string;
  readonly category: string | null;
  /** The upload moment; `null` when the backend sent none or an unreadable one. */
  readonly uploadedAt: Date | null;

  constructor(fields: FieldsOf<NewMovie>) {
    this.id = fields.id;
    this.title = fields.title;
    this.episodesCount = fields.episodesCount;
    this.totalEpisode = fields.totalEpisode;
    this.status = fields.status;
    this.banner = fields.banner;
    this.category = fields.category;
    this.uploadedAt = fields.uploadedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): NewMovie {
    const f = JsonFields.of(json, 'NewMovie');
    return new NewMovie({
      id: f.reqText('id'),
      title: f.reqText('title'),
      episodesCount: f.reqInt('episodesCount'),
      totalEpisode: f.reqInt('totalEpisode'),
      status: f.reqText('status'),
      banner: f.reqText('banner'),
      category: f.optText('category'),
      uploadedAt: f.lenientDate('uploaded_at'),
    });
  }

  toJson() {
    return {
      id: this.id,
      title: this.title,
      episodesCount: this.episodesCount,
      totalEpisode: this.totalEpisode,
      status: this.status,
      banner: this.banner,
      category: this.category,
      uploaded_at: this.uploadedAt?.toISOString() ?? null,
    };
  }
}
