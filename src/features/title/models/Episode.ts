/*
 * Reads one episode from a title's detail JSON into a frozen record and writes it back under the
 * same keys. Members the app relies on are checked strictly, and a failure there fails the title
 * being read as well. Three members pass through as whatever JSON value arrived, and the two
 * timestamps become `Date` objects that are written out again as ISO text.
 */
import { JsonFields } from '../../../core/json';
import type { FieldsOf, JsonValue } from '../../../core/json';

/** One episode of a title, as the title's detail record lists it. */
export class Episode {
  readonly id: string;
  /** Id of the title. */
  readonly movieId: string;
  /** The episode's title line. */
  readonly subTitle: string;
  /** Season number. */
  readonly seasons: number;
  /** Episode number. */
  readonly episodes: number;
  readonly thumbnail: string;
  /**
   * Not parsed as a date despite its name: a test keeps the number 5 here, so check the type
   * before use.
   */
  readonly videoPublishDate: JsonValue;
  readonly videoStatus: string;
  /** 1 marks a new episode. */
  readonly isNew: number;
  /**
   * May be text, a number or null, so narrow it before comparing it with an `id`.
   */
  readonly nextEpisodeId: JsonValue;
  /**
   * Required: null or a number fails as a type error, unreadable text as a format error.
   */
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt: JsonValue;

  constructor(fields: FieldsOf<Episode>) {
    this.id = fields.id;
    this.movieId = fields.movieId;
    this.subTitle = fields.subTitle;
    this.seasons = fields.seasons;
    this.episodes = fields.episodes;
    this.thumbnail = fields.thumbnail;
    this.videoPublishDate = fields.videoPublishDate;
    this.videoStatus = fields.videoStatus;
    this.isNew = fields.isNew;
    this.nextEpisodeId = fields.nextEpisodeId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    // Fixes the properties, but the `Date` objects stay mutable through their setters; copy one
    // before changing it.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Episode {
    const f = JsonFields.of(json, 'Episode');
    return new Episode({
      id: f.reqText('id'),
      movieId: f.reqText('movieId'),
      subTitle: f.reqText('subTitle'),
      seasons: f.reqInt('seasons'),
      episodes: f.reqInt('episodes'),
      thumbnail: f.reqText('thumbnail'),
      videoPublishDate: f.any('videoPublishDate'),
      videoStatus: f.reqText('videoStatus'),
      isNew: f.reqInt('isNew'),
      nextEpisodeId: f.any('nextEpisodeId'),
      createdAt: f.reqDate('created_at'),
      updatedAt: f.reqDate('updated_at'),
      deletedAt: f.any('deleted_at'),
    });
  }

  /**
   * `toISOString` writes UTC with milliseconds, so a time received as 15:00 at +07:00 goes out as
   * 08:00:00.000Z.
   */
  toJson() {
    return {
      id: this.id,
      movieId: this.movieId,
      subTitle: this.subTitle,
      seasons: this.seasons,
      episodes: this.episodes,
      thumbnail: this.thumbnail,
      videoPublishDate: this.videoPublishDate,
      videoStatus: this.videoStatus,
      isNew: this.isNew,
      nextEpisodeId: this.nextEpisodeId,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      deleted_at: this.deletedAt,
    };
  }
}
