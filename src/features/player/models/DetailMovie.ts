import { JsonFields } from '../../../core/json';
import type { FieldsOf } from '../../../core/json';
import { Genre } from '../../catalogue/models';
import { Actor } from '../../title/models';
import { MovieData } from './MovieData';
import { parsePremiumVideos, readVideoMap } from './videoServers';
import type { PremiumVideoMap, VideoMap } from './videoServers';

/** One episode as the player needs it. */
export class DetailMovie {
  /** The episode's id, for history and viewer counting. */
  readonly id: string;
  /** `null` when there is no next episode. */
  readonly nextEpisodeId: string | null;
  readonly subTitle: string;
  readonly seasons: number;
  /** Episode number, shown as "E" + number. */
  readonly episodes: number;
  readonly genre: readonly Genre[];
  readonly rating: number;
  readonly lastSecond: number;
  readonly totalSecond: number;
  readonly totalViewers: number;
  /** Seconds to resume from when the route gives no position of its own. */
  readonly videoProgress: number;
  readonly description: string | null;
  readonly movieData: MovieData;
  /** Standard tier: quality key → address, in the order the backend sent them. */
  readonly videos: VideoMap;
  /** Premium tier: quality key → addresses, cleaned by `parsePremiumVideos`, in the backend's order. */
  readonly premiumVideos: PremiumVideoMap;
  readonly actors: readonly Actor[];

  constructor(fields: FieldsOf<DetailMovie>) {
    this.id = fields.id;
    this.nextEpisodeId = fields.nextEpisodeId;
    this.subTitle = fields.subTitle;
    this.seasons = fields.seasons;
    this.episodes = fields.episodes;
    this.genre = fields.genre;
    this.rating = fields.rating;
    this.lastSecond = fields.lastSecond;
    this.totalSecond = fields.totalSecond;
    this.totalViewers = fields.totalViewers;
    this.videoProgress = fields.videoProgress;
    this.description = fields.description;
    this.movieData = fields.movieData;
    this.videos = fields.videos;
    this.premiumVideos = fields.premiumVideos;
    this.actors = fields.actors;
    Object.freeze(this);
  }

  /**
   * Reads a record. The key order of `videos` and `premiumVideos` is the text's own when `json`
   * comes from `parseJsonKeepingKeyOrder`; a plain object can only give JavaScript's key order.
   */
  static fromJson(json: unknown): DetailMovie {
    const f = JsonFields.of(json, 'DetailMovie');
    return new DetailMovie({
      id: f.reqText('id'),
      nextEpisodeId: f.optText('nextEpisodeId'),
      subTitle: f.reqText('subTitle'),
      seasons: f.reqInt('seasons'),
      episodes: f.reqInt('episodes'),
      genre: f.reqList('genre', Genre.fromJson),
      rating: f.numberOr('rating', 0),
      lastSecond: f.intOr('lastSecond', 0),
      totalSecond: f.intOr('totalSecond', 0),
      totalViewers: f.intOr('totalViewers', 0),
      videoProgress: f.intOr('videoProgress', 0),
      description: f.optText('description'),
      movieData: f.reqObject('movieData', MovieData.fromJson),
      videos: readVideoMap(f, 'videos'),
      premiumVideos: parsePremiumVideos(f.raw('premiumVideos')),
      actors: f.reqList('actors', Actor.fromPlaybackJson),
    });
  }

  toJson() {
    return {
      id: this.id,
      nextEpisodeId: this.nextEpisodeId,
      subTitle: this.subTitle,
      seasons: this.seasons,
      episodes: this.episodes,
      genre: this.genre.map((g) => g.toJson()),
      rating: this.rating,
      lastSecond: this.lastSecond,
      totalSecond: this.totalSecond,
      totalViewers: this.totalViewers,
      videoProgress: this.videoProgress,
      description: this.description,
      movieData: this.movieData.toJson(),
      videos: Object.fromEntries(this.videos),
      premiumVideos: Object.fromEntries([...this.premiumVideos].map(([k, v]) => [k, [...v]])),
      actors: this.actors.map((a) => a.toJson()),
    };
  }
}
