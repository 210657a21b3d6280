/*
 * Holds a banner as an immutable record: fromJson checks the raw value and hands the fields to the
 * constructor, and toJson lists them again in the same order.
 */
import { JsonFields } from '../../../core/json';
import type { FieldsOf, JsonValue } from '../../../core/json';

/** One featured banner of the home page's image slider. */
export class BannerModel {
  readonly id: string;
  /** Image path or URL. */
  readonly image: string;
  readonly category: string;
  /**
   * Any JSON value, null when missing; code that needs text has to check the type first.
   */
  readonly title: JsonValue;
  readonly subTitle: JsonValue;
  readonly status: string;
  readonly type: JsonValue;
  readonly movieId: JsonValue;

  constructor(fields: FieldsOf<BannerModel>) {
    this.id = fields.id;
    this.image = fields.image;
    this.category = fields.category;
    this.title = fields.title;
    this.subTitle = fields.subTitle;
    this.status = fields.status;
    this.type = fields.type;
    this.movieId = fields.movieId;
    // The freeze is shallow: an array or object held in `title` or `movieId` can still be changed.
    Object.freeze(this);
  }

  /**
   * Throws JsonTypeError when a required text is missing or null.
   */
  static fromJson(json: unknown): BannerModel {
    const f = JsonFields.of(json, 'BannerModel');
    return new BannerModel({
      id: f.reqText('id'),
      image: f.reqText('image'),
      category: f.reqText('category'),
      title: f.any('title'),
      subTitle: f.any('subTitle'),
      status: f.reqText('status'),
      type: f.any('type'),
      movieId: f.any('movieId'),
    });
  }

  toJson() {
    return {
      id: this.id,
      image: this.image,
      category: this.category,
      title: this.title,
      subTitle: this.subTitle,
      status: this.status,
      type: this.type,
      movieId: this.movieId,
    };
  }
}
