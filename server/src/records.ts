import type { BannerRow, EpisodeRow, MovieRow } from './CatalogueRepository.ts';
import type { HistoryRow } from './HistoryStore.ts';
import type { MediaUrls } from './mediaUrls.ts';

/** Turns database rows into the JSON records of the REST contract. */
export class RecordWriter {
  constructor(
    readonly urls: MediaUrls,
    /** Whether a title of that year is covered by the offline notice. */
    private readonly offlineYear: (year: number) => boolean,
  ) {}

  isOnline(row: { taken_offline: number; year: number }): boolean {
    return row.taken_offline === 0 && !this.offlineYear(row.year);
  }

  private genres(row: MovieRow): { id: string; slug: string }[] {
    return JSON.parse(row.genre_json) as { id: string; slug: string }[];
  }

  private actors(row: MovieRow): { id: string; photo: string; name: string }[] {
    return (JSON.parse(row.actor_json) as { id: string; name: string }[]).map((a) => ({
      id: a.id,
      photo: this.urls.actorPhoto(a.id),
      name: a.name,
    }));
  }

  /** `MovieList`: a title in catalogue pages, search results and the new-episodes list. */
  movieList(row: MovieRow) {
    return {
      id: row.id,
      type: row.type,
      title: row.title,
      episodesCount: row.episodes_count,
      seasonsCount: row.seasons_count,
      status: row.status,
      isNew: row.is_new,
      year: row.year,
      viewers: row.viewers,
      ratingFilm: row.rating_film,
      rating: row.rating,
      category: row.category,
      banner: this.urls.poster(row.id),
      genre: this.genres(row),
      is_online: this.isOnline(row),
    };
  }

  /** `MovieTrending`. */
  trending(row: MovieRow & { total_viewers: number }) {
    return {
      id: row.id,
      title: row.title,
      total_viewers: row.total_viewers,
      banner: this.urls.poster(row.id),
      category: row.category,
      genre: this.genres(row),
      is_online: this.isOnline(row),
    };
  }

  /** `NewMovie`: `uploaded_at` is the upload time of the title's latest episode. */
  newMovie(row: MovieRow) {
    return {
      id: row.id,
      title: row.title,
      episodesCount: row.episodes_count,
      totalEpisode: row.total_episode ?? row.episodes_count,
      status: row.status,
      banner: this.urls.poster(row.id),
      category: row.category,
      uploaded_at: row.updated_at,
    };
  }

  /** `ComingSoonMovie`. */
  comingSoon(row: MovieRow) {
    return {
      id: row.id,
      title: row.title,
      image: this.urls.poster(row.id),
      category: row.category,
      releaseDate: row.release_date,
      viewers: row.viewers,
      is_online: this.isOnline(row),
    };
  }

  /** `BannerModel`; a promotional banner carries no `movieId`. */
  banner(row: BannerRow) {
    return {
      id: row.id,
      image: this.urls.bannerImage(row.id),
      category: row.category,
      title: row.title,
      subTitle: row.sub_title,
      status: row.status,
      type: row.type,
      ...(row.movie_id ? { movieId: row.movie_id } : {}),
    };
  }

  /** `Episode` of the title detail record. */
  episode(row: EpisodeRow, nextEpisodeId: string | null) {
    return {
      id: row.id,
      movieId: row.movie_id,
      subTitle: row.sub_title,
      seasons: row.season,
      episodes: row.number,
      thumbnail: this.urls.thumbnail(row.id),
      videoPublishDate: row.publish_date,
      videoStatus: row.video_status,
      isNew: row.is_new,
      nextEpisodeId,
      created_at: row.created_at,
      updated_at: row.updated_at,
      deleted_at: null,
    };
  }

  /** `DetailMovieModel`: the full record of one title with its episodes in playing order. */
  detailMovie(row: MovieRow, episodes: EpisodeRow[]) {
    return {
      id: row.id,
      type: row.type,
      category: row.category,
      title: row.title,
      seasonsCount: row.seasons_count,
      episodesCount: row.episodes_count,
      status: row.status,
      isNew: row.is_new,
      year: row.year,
      viewers: row.viewers,
      ratingFilm: row.rating_film,
      rating: row.rating,
      totalEpisode: row.total_episode,
      releaseDate: row.release_date,
      airedOn: JSON.parse(row.aired_on) as string[],
      description: row.description,
      banner: this.urls.poster(row.id),
      backdrop: row.has_backdrop ? this.urls.backdrop(row.id) : null,
      genre: this.genres(row),
      actors: this.actors(row),
      episodes: episodes.map((e, i) => this.episode(e, episodes[i + 1]?.id ?? null)),
      is_online: this.isOnline(row),
    };
  }

  /** `DetailMovie`: one episode as the player needs it. */
  detailVideo(movie: MovieRow, episode: EpisodeRow, nextEpisodeId: string | null, progress: number) {
    return {
      id: episode.id,
      nextEpisodeId,
      subTitle: episode.sub_title,
      seasons: episode.season,
      episodes: episode.number,
      genre: this.genres(movie),
      rating: movie.rating ?? 0,
      lastSecond: progress,
      totalSecond: episode.duration_seconds,
      totalViewers: episode.viewers,
      videoProgress: progress,
      description: movie.type === 2 ? movie.description : `${episode.sub_title} dari ${movie.title}.`,
      movieData: {
        id: movie.id,
        title: movie.title,
        category: movie.category,
        description: movie.description,
        year: movie.year,
        rating: movie.rating,
        totalEpisode: movie.total_episode,
        releaseDate: movie.release_date,
        ratingFilm: movie.rating_film,
        seasons: movie.seasons_count,
        episodes: movie.episodes_count,
        image: this.urls.poster(movie.id),
      },
      videos: this.urls.videos(episode.tiers),
      premiumVideos: this.urls.premiumVideos(episode.id, episode.tiers),
      actors: this.actors(movie),
    };
  }

  /** `MovieUserHistory`. */
  history(row: HistoryRow) {
    return {
      id: String(row.id),
      movieEpisodesId: row.episode_id,
      user: row.user_id,
      movieDuration: row.duration,
      movieProgress: row.progress,
      banner: this.urls.poster(row.movie_id),
      season: row.season,
      episode: row.number,
      title: row.title,
      is_online: this.isOnline(row),
    };
  }
}
