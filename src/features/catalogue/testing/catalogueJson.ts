/** Backend objects of the catalogue, as the demo server sends them, for tests. */

export function movieJson(id: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so it overrides any default: { is_online: false } gives an offline
  // title. The title and banner path still follow the `id` argument.
  return {
    id,
    type: 1,
    title: `Judul ${id}`,
    episodesCount: 12,
    seasonsCount: 1,
    status: 'on-going',
    isNew: 0,
    year: 2024,
    viewers: 1500,
    ratingFilm: '13+',
    rating: 8.1,
    category: 'k-drama',
    banner: `/storage/posters/${id}.jpg`,
    genre: [{ id: 'g1', slug: 'romance' }],
    is_online: true,
    ...extra,
  };
}

/**
 * The count is named total_viewers here, not viewers as in movieJson.
 */
export function trendingJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Trending ${id}`,
    total_viewers: 1200,
    banner: `/storage/posters/${id}.jpg`,
    category: 'k-drama',
    genre: [],
    is_online: true,
    ...extra,
  };
}

/**
 * Episodes 3 of 16 make the row text "Eps 3/16". The upload time is fixed, so a test about age
 * must pass its own uploaded_at.
 */
export function newMovieJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Baru ${id}`,
    episodesCount: 3,
    totalEpisode: 16,
    status: 'on-going',
    banner: `/storage/posters/${id}.jpg`,
    category: 'k-drama',
    uploaded_at: '2025-01-10T05:00:00Z',
    ...extra,
  };
}

/**
 * The picture is under `image`, not `banner`.
 */
export function comingSoonJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Segera ${id}`,
    image: `/storage/posters/${id}.jpg`,
    releaseDate: '2025-03-01',
    ...extra,
  };
}

/**
 * The linked movie gets an id of its own, m-b1 for banner b1, so a mix-up of the two ids shows in
 * a test.
 */
export function bannerJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    image: `/storage/banners/${id}.jpg`,
    category: 'main',
    title: `Banner ${id}`,
    subTitle: 'Drama Korea',
    status: 'active',
    type: 'movie',
    movieId: `m-${id}`,
    ...extra,
  };
}

/**
 * Lists such as episodes and actors start empty whatever the counts say; a test that needs entries
 * passes them in `extra`.
 */
export function detailJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 1,
    category: 'k-drama',
    title: `Detail ${id}`,
    seasonsCount: 1,
    episodesCount: 2,
    status: 'on-going',
    isNew: 0,
    year: 2024,
    viewers: 10,
    ratingFilm: '13+',
    rating: 8,
    totalEpisode: 16,
    releaseDate: '2024-03-07',
    airedOn: [],
    description: 'Sinopsis',
    banner: `/storage/posters/${id}.jpg`,
    genre: [],
    actors: [],
    episodes: [],
    is_online: true,
    ...extra,
  };
}
