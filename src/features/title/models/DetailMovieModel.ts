/*
 * Turns the backend's JSON for one title into a frozen record and back into plain JSON. `fromJson`
 * checks each member through `JsonFields`, hands nested lists to the readers of `Genre`, `Actor`
 * and `Episode`, and passes the result to the constructor, which only stores it. Reading is all or
 * nothing: a bad required member, even inside one episode, throws and no title is produced. Dates
 * and airing days are normalised while reading, so the rest of the code works with display text
 * and ordered day keys.
 */
import { JsonFields } from '../../../core/json';
import type { FieldsOf, JsonValue } from '../../../core/json';
import { Genre } from '../../catalogue/models';
import { Actor } from './Actor';
import { Episode } from './Episode';
import { parseAiredOn } from './schedule';
import type { DayKey } from './schedule';

/** The full record of one title: metadata, cast, genres, airing days and episodes. */
export class DetailMovieModel {
  readonly id: string;
  readonly type: number;
  /** For example k-drama, c-drama, t-drama, movie. */
  readonly category: string;
  readonly title: string;
  readonly seasonsCount: number;
  /** Episodes available. */
  readonly episodesCount: number;
  /**
   * Kept exactly as sent. The airing badge compares it with "on-going" case-sensitively, so other
   * spellings do not match.
   */
  readonly status: string;
  readonly isNew: number;
  readonly year: number;
  readonly viewers: number;
  /** Age rating. */
  readonly ratingFilm: string;
  /**
   * Any JSON value is accepted, text "8.9" and number 7.5 alike, and a missing one reads as null.
   * `ratingText` turns it into text and falls back to `ratingFilm` on null.
   */
  readonly rating: JsonValue;
  /** Episodes planned. */
  readonly totalEpisode: number | null;
  /** Display text such as "07 March 2024", or "-" when the backend sent none. */
  readonly releaseDate: string;
  /**
   * Monday first, without repeats or unknown names; empty when the backend sent something other
   * than a list.
   */
  readonly airedOn: readonly DayKey[];
  /** Synopsis. */
  readonly description: string;
  /** Poster image path or URL. */
  readonly banner: string;
  /** Wide image path or URL. */
  readonly backdrop: string | null;
  readonly genre: readonly Genre[];
  readonly actors: readonly Actor[];
  /** In the backend's order. */
  readonly episodes: readonly Episode[];
  /**
   * Read from `is_online`; a title without that key counts as online.
   */
  readonly isOnline: boolean;

  /**
   * Stores the given arrays without copying them. `Object.freeze` is shallow and does not reach
   * into them, which is why `fromJson` freezes the `airedOn` list itself.
   */
  constructor(fields: FieldsOf<DetailMovieModel>) {
    this.id = fields.id;
    this.type = fields.type;
    this.category = fields.category;
    this.title = fields.title;
    this.seasonsCount = fields.seasonsCount;
    this.episodesCount = fields.episodesCount;
    this.status = fields.status;
    this.isNew = fields.isNew;
    this.year = fields.year;
    this.viewers = fields.viewers;
    this.ratingFilm = fields.ratingFilm;
    this.rating = fields.rating;
    this.totalEpisode = fields.totalEpisode;
    this.releaseDate = fields.releaseDate;
    this.airedOn = fields.airedOn;
    this.description = fields.description;
    this.banner = fields.banner;
    this.backdrop = fields.backdrop;
    this.genre = fields.genre;
    this.actors = fields.actors;
    this.episodes = fields.episodes;
    this.isOnline = fields.isOnline;
    Object.freeze(this);
  }

  /**
   * The `req` readers throw on a missing or null member, while the `opt` and `Or` readers supply
   * null or the given default. It must not use `this`, since callers may pass it on as a bare
   * function.
   */
  static fromJson(json: unknown): DetailMovieModel {
    const f = JsonFields.of(json, 'DetailMovieModel');
    return new DetailMovieModel({
      id: f.reqText('id'),
      type: f.reqInt('type'),
      category: f.reqText('category'),
      title: f.reqText('title'),
      seasonsCount: f.reqInt('seasonsCount'),
      episodesCount: f.reqInt('episodesCount'),
      status: f.reqText('status'),
      isNew: f.reqInt('isNew'),
      year: f.reqInt('year'),
      viewers: f.reqInt('viewers'),
      ratingFilm: f.reqText('ratingFilm'),
      rating: f.any('rating'),
      totalEpisode: f.optInt('totalEpisode'),
      releaseDate: f.displayDateOr('releaseDate', 'dd MMMM yyyy', '-'),
      airedOn: Object.freeze(parseAiredOn(f.raw('airedOn'))),
      description: f.reqText('description'),
      banner: f.reqText('banner'),
      backdrop: f.optText('backdrop'),
      genre: f.listOr('genre', Genre.fromJson),
      actors: f.listOr('actors', Actor.fromJson),
      episodes: f.listOr('episodes', Episode.fromJson),
      isOnline: f.boolOr('is_online', true),
    });
  }

  /** Writes the stored values; `releaseDate` stays display text, so this does not read back. */
  toJson() {
    // The key order is checked by a test, so add a new member at the same place here and in the
    // test sample. `airedOn` is spread into a new array because the stored one is frozen.
    return {
      id: this.id,
      type: this.type,
      category: this.category,
      title: this.title,
      seasonsCount: this.seasonsCount,
      episodesCount: this.episodesCount,
      status: this.status,
      isNew: this.isNew,
      year: this.year,
      viewers: this.viewers,
      ratingFilm: this.ratingFilm,
      rating: this.rating,
      totalEpisode: this.totalEpisode,
      releaseDate: this.releaseDate,
      airedOn: [...this.airedOn],
      description: this.description,
      banner: this.banner,
      backdrop: this.backdrop,
      genre: this.genre.map((g) => g.toJson()),
      actors: this.actors.map((a) => a.toJson()),
      episodes: this.episodes.map((e) => e.toJson()),
      is_online: this.isOnline,
    };
  }
}
