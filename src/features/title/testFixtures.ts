import { DetailMovieModel } from './models';

/** A JSON episode as the backend sends it, numbered `n`. */
export function episodeJson(n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `e${n}`,
    movieId: 'm1',
    subTitle: `Episode ${n}`,
    seasons: 1,
    episodes: n,
    thumbnail: `/storage/thumbs/e${n}.jpg`,
    videoStatus: 'published',
    isNew: 0,
    created_at: '2024-03-01T08:00:00.000Z',
    updated_at: '2024-03-02T08:00:00.000Z',
    ...overrides,
  };
}

/** A JSON title as the detail endpoint sends it: a k-drama of 8 of 16 episodes, episodes 1 to 3 listed. */
export function detailJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'm1',
    type: 2,
    category: 'k-drama',
    title: 'Bulan di Seoul',
    seasonsCount: 1,
    episodesCount: 8,
    status: 'on-going',
    isNew: 0,
    year: 2024,
    viewers: 12000,
    ratingFilm: '15+',
    rating: '8.9',
    totalEpisode: 16,
    releaseDate: '2024-03-07',
    airedOn: ['friday'],
    description: 'Seorang penulis muda bertemu tetangga misterius.',
    banner: '/storage/posters/m1.jpg',
    backdrop: '/storage/backdrops/m1.jpg',
    genre: [{ id: 'g1', slug: 'romance' }],
    actors: [{ id: 'a1', photo: '/storage/actors/a1.jpg', name: 'Kim Ji-won' }],
    episodes: [episodeJson(1), episodeJson(2), episodeJson(3)],
    is_online: true,
    ...overrides,
  };
}

export function detail(overrides: Record<string, unknown> = {}): DetailMovieModel {
  return DetailMovieModel.fromJson(detailJson(overrides));
}
