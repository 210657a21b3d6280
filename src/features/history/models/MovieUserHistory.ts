import { JsonFields } from '../../../core/json';
import type { FieldsOf } from '../../../core/json';

/**
 * One watched episode of the signed-in user. Read tolerantly: every member has a default, and the
 * integers also accept decimal text ("125"); any integer that does not read becomes 0.
 */
export class MovieUserHistory {
  /** The history entry's id. */
  readonly id: string;
  /** The episode's id: opens the player and identifies the entry when deleting. */
  readonly movieEpisodesId: string;
  /** The owner's user id. */
  readonly user: string;
  /** Length of the episode, in seconds. */
  readonly movieDuration: number;
  /** Saved position, in seconds. */
  readonly movieProgress: number;
  /** Image address of the title. */
  readonly banner: string;
  readonly season: number;
  readonly episode: number;
  readonly title: string;
  /** False when the title has been taken offline. */
  readonly isOnline: boolean;

  constructor(fields: FieldsOf<MovieUserHistory>) {
    this.id = fields.id;
    this.movieEpisodesId = fields.movieEpisodesId;
    this.user = fields.user;
    this.movieDuration = fields.movieDuration;
    this.movieProgress = fields.movieProgress;
    this.banner = fields.banner;
    this.season = fields.season;
    this.episode = fields.episode;
    this.title = fields.title;
    this.isOnline = fields.isOnline;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MovieUserHistory {
    const f = JsonFields.of(json, 'MovieUserHistory');
    return new MovieUserHistory({
      id: f.textOr('id', ''),
      movieEpisodesId: f.textOr('movieEpisodesId', ''),
      user: f.textOr('user', ''),
      movieDuration: f.looseInt('movieDuration', 0),
      movieProgress: f.looseInt('movieProgress', 0),
      banner: f.textOr('banner', ''),
      season: f.looseInt('season', 0),
      episode: f.looseInt('episode', 0),
      title: f.textOr('title', ''),
      isOnline: f.boolOr('is_online', true),
    });
  }

  toJson() {
    return {
      id: this.id,
      movieEpisodesId: this.movieEpisodesId,
      user: this.user,
      movieDuration: this.movieDuration,
      movieProgress: this.movieProgress,
      banner: this.banner,
      season: this.season,
      episode: this.episode,
      title: this.title,
      is_online: this.isOnline,
    };
  }
}
