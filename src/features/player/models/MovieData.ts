/*
 * Holds the title part of a playback record as an immutable value. Data enters through fromJson,
 * which checks each member by its own rule and passes the results to the constructor; that copies
 * them and freezes the instance. DetailMovie.fromJson uses this reader for its nested member, and
 * its toJson calls the one here. The release date changes form only on the way in, from ISO text
 * to display text.
 */
import { JsonFields } from '../../../core/json';
import type { FieldsOf, JsonValue } from '../../../core/json';

/** The title an episode belongs to, as the playback record carries it. */
export class MovieData {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly description: string;
  readonly year: number;
  /**
   * Taken over as it came, be it a number, a text such as "PG" or null, so check its type before
   * calculating with it.
   */
  readonly rating: JsonValue;
  /**
   * Null when the backend sent no count.
   */
  readonly totalEpisode: number | null;
  /** Display text such as "05 March 2024", or "-" when the backend sent none. */
  readonly releaseDate: string;
  /** Age rating. */
  readonly ratingFilm: string;
  readonly seasons: number;
  readonly episodes: number;
  /** Poster address. */
  readonly image: string;

  /**
   * Checks nothing itself; it relies on the caller for valid values, and releaseDate must already
   * be display text.
   */
  constructor(fields: FieldsOf<MovieData>) {
    this.id = fields.id;
    this.title = fields.title;
    this.category = fields.category;
    this.description = fields.description;
    this.year = fields.year;
    this.rating = fields.rating;
    this.totalEpisode = fields.totalEpisode;
    this.releaseDate = fields.releaseDate;
    this.ratingFilm = fields.ratingFilm;
    this.seasons = fields.seasons;
    this.episodes = fields.episodes;
    this.image = fields.image;
    // The freeze is shallow: members cannot be reassigned, but an object held in rating is not
    // frozen by it.
    Object.freeze(this);
  }

  /**
   * Refers to the class by name, so it can be passed on as a plain function.
   */
  static fromJson(json: unknown): MovieData {
    const f = JsonFields.of(json, 'MovieData');
    return new MovieData({
      id: f.reqText('id'),
      title: f.reqText('title'),
      category: f.reqText('category'),
      description: f.reqText('description'),
      year: f.reqInt('year'),
      rating: f.any('rating'),
      totalEpisode: f.optInt('totalEpisode'),
      releaseDate: f.displayDateOr('releaseDate', 'dd MMMM yyyy', '-'),
      ratingFilm: f.reqText('ratingFilm'),
      seasons: f.reqInt('seasons'),
      episodes: f.reqInt('episodes'),
      image: f.reqText('image'),
    });
  }

  /** `releaseDate` is written as its display text. */
  toJson() {
    // The tests compare this key order with that of the sample, so keep it when adding a member.
    return {
      id: this.id,
      title: this.title,
      category: this.category,
      description: this.description,
      year: this.year,
      rating: this.rating,
      totalEpisode: this.totalEpisode,
      releaseDate: this.releaseDate,
      ratingFilm: this.ratingFilm,
      seasons: this.seasons,
      episodes: this.episodes,
      image: this.image,
    };
  }
}
