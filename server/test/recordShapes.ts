/**
 * The JSON shapes the app's record readers accept, written as small shapes: a key ending in "?"
 * may be absent or null; `[shape]` is a list of that shape; `{ '*': shape }` a map of that shape.
 * Kinds: text, int (JSON integer), bool, number, any, url (absolute http address),
 * iso (ISO-8601 date-time with zone), date (ISO-8601 date or date-time), day (a weekday key).
 */
type Shape = string | Shape[] | { [key: string]: Shape };

const DAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

function kindOk(kind: string, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'any':
      return true;
    case 'url':
      return typeof value === 'string' && /^https?:\/\/[^/\s]+\/\S*$/.test(value);
    case 'iso':
      return typeof value === 'string' && ISO_DATE_TIME.test(value) && !Number.isNaN(Date.parse(value));
    case 'date':
      return (
        typeof value === 'string' &&
        (ISO_DATE.test(value) || ISO_DATE_TIME.test(value)) &&
        !Number.isNaN(Date.parse(value))
      );
    case 'day':
      return typeof value === 'string' && DAY_KEYS.includes(value);
    default:
      throw new Error(`unknown kind ${kind}`);
  }
}

function check(value: unknown, shape: Shape, where: string, problems: string[]): void {
  if (typeof shape === 'string') {
    if (!kindOk(shape, value)) problems.push(`${where}: expected ${shape}, got ${JSON.stringify(value)}`);
  } else if (Array.isArray(shape)) {
    if (!Array.isArray(value)) problems.push(`${where}: expected a list`);
    else value.forEach((item, i) => check(item, shape[0]!, `${where}[${i}]`, problems));
  } else if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    problems.push(`${where}: expected an object, got ${JSON.stringify(value)}`);
  } else if ('*' in shape) {
    for (const [key, item] of Object.entries(value)) check(item, shape['*'], `${where}.${key}`, problems);
  } else {
    for (const [rawKey, fieldShape] of Object.entries(shape)) {
      const optional = rawKey.endsWith('?');
      const key = optional ? rawKey.slice(0, -1) : rawKey;
      const item = (value as Record<string, unknown>)[key];
      if (item === undefined || item === null) {
        if (!optional) problems.push(`${where}.${key}: required`);
      } else {
        check(item, fieldShape, `${where}.${key}`, problems);
      }
    }
  }
}

/** Problems found when `value` is read as `shape`; empty when it reads. */
export function problemsOf(value: unknown, shape: Shape, where = '$'): string[] {
  const problems: string[] = [];
  check(value, shape, where, problems);
  return problems;
}

const GENRE = { id: 'text', slug: 'text' };
const ACTOR = { id: 'text', photo: 'url', name: 'text' };

export const MOVIE_LIST: Shape = {
  id: 'text',
  type: 'int',
  title: 'text',
  episodesCount: 'int',
  seasonsCount: 'int',
  'status?': 'text',
  isNew: 'int',
  'year?': 'int',
  'viewers?': 'int',
  'ratingFilm?': 'text',
  'rating?': 'any',
  'category?': 'text',
  banner: 'url',
  'genre?': [GENRE],
  'is_online?': 'bool',
};

export const NEW_MOVIE: Shape = {
  id: 'text',
  title: 'text',
  episodesCount: 'int',
  totalEpisode: 'int',
  status: 'text',
  banner: 'url',
  'category?': 'text',
  'uploaded_at?': 'iso',
};

export const MOVIE_TRENDING: Shape = {
  id: 'text',
  title: 'text',
  total_viewers: 'int',
  banner: 'url',
  category: 'text',
  'genre?': [GENRE],
  'is_online?': 'bool',
};

export const COMING_SOON: Shape = {
  id: 'text',
  title: 'text',
  image: 'url',
  category: 'text',
  'releaseDate?': 'date',
  viewers: 'int',
  'is_online?': 'bool',
};

export const BANNER: Shape = {
  id: 'text',
  image: 'url',
  category: 'text',
  'title?': 'any',
  'subTitle?': 'any',
  status: 'text',
  'type?': 'any',
  'movieId?': 'any',
};

const EPISODE = {
  id: 'text',
  movieId: 'text',
  subTitle: 'text',
  seasons: 'int',
  episodes: 'int',
  thumbnail: 'url',
  'videoPublishDate?': 'any',
  videoStatus: 'text',
  isNew: 'int',
  'nextEpisodeId?': 'any',
  created_at: 'iso',
  updated_at: 'iso',
  'deleted_at?': 'any',
};

export const DETAIL_MOVIE: Shape = {
  id: 'text',
  type: 'int',
  category: 'text',
  title: 'text',
  seasonsCount: 'int',
  episodesCount: 'int',
  status: 'text',
  isNew: 'int',
  year: 'int',
  viewers: 'int',
  ratingFilm: 'text',
  'rating?': 'any',
  'totalEpisode?': 'int',
  'releaseDate?': 'date',
  'airedOn?': ['day'],
  description: 'text',
  banner: 'url',
  'backdrop?': 'url',
  'genre?': [GENRE],
  'actors?': [ACTOR],
  'episodes?': [EPISODE],
  'is_online?': 'bool',
};

export const DETAIL_VIDEO: Shape = {
  id: 'text',
  'nextEpisodeId?': 'text',
  subTitle: 'text',
  seasons: 'int',
  episodes: 'int',
  genre: [GENRE],
  'rating?': 'number',
  'lastSecond?': 'int',
  'totalSecond?': 'int',
  'totalViewers?': 'int',
  'videoProgress?': 'int',
  'description?': 'text',
  movieData: {
    id: 'text',
    title: 'text',
    category: 'text',
    description: 'text',
    year: 'int',
    'rating?': 'any',
    'totalEpisode?': 'int',
    'releaseDate?': 'date',
    ratingFilm: 'text',
    seasons: 'int',
    episodes: 'int',
    image: 'url',
  },
  'videos?': { '*': 'text' },
  'premiumVideos?': { '*': ['text'] },
  actors: [{ id: 'text', photo: 'text', 'name?': 'text' }],
};

export const HISTORY: Shape = {
  id: 'text',
  movieEpisodesId: 'text',
  user: 'text',
  movieDuration: 'int',
  movieProgress: 'int',
  banner: 'url',
  season: 'int',
  episode: 'int',
  title: 'text',
  'is_online?': 'bool',
};

export const POPULAR_KEYWORD: Shape = { movie_id: 'text', title: 'text', count: 'int' };
export const MODEL_GENRE: Shape = { id: 'text', slug: 'text', 'count_movie?': 'int' };
