import { DetailMovie } from '../models';

/** A playback record as the backend sends it: one standard address and two premium ones. */
export function detailVideoJson(
  extra: Record<string, unknown> = {},
  movieData: Record<string, unknown> = {},
) {
  return {
    id: 'ep-3',
    nextEpisodeId: 'ep-4',
    subTitle: 'Pertemuan',
    seasons: 1,
    episodes: 3,
    genre: [{ id: 'g1', slug: 'romance' }],
    rating: 8,
    totalViewers: 900,
    videoProgress: 120,
    movieData: {
      id: 'kd-1',
      title: 'Bulan di Seoul',
      category: 'k-drama',
      description: 'Sinopsis.',
      year: 2024,
      totalEpisode: 16,
      releaseDate: '2024-03-05T00:00:00Z',
      ratingFilm: '15+',
      seasons: 1,
      episodes: 16,
      image: 'https://cdn.example/poster.jpg',
      ...movieData,
    },
    videos: { '480': 'https://cdn.example/ep-3-480.mp4' },
    premiumVideos: { '480': ['https://cdn.example/ep-3/1.m3u8', 'https://cdn.example/ep-3/2.m3u8'] },
    actors: [{ id: 'a1', photo: 'https://cdn.example/a1.jpg', name: 'Kim Ji-won' }],
    ...extra,
  };
}

export function detailMovie(
  extra: Record<string, unknown> = {},
  movieData: Record<string, unknown> = {},
): DetailMovie {
  return DetailMovie.fromJson(detailVideoJson(extra, movieData));
}
