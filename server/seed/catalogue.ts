/*
 * Generates the demo catalogue in memory: titles with their episodes, genres, actors, banners,
 * view counts and keyword counts. Drafts are gathered first, the showcase plans and then random
 * ones for each category, and every draft is then turned into a dated title with its episodes.
 * Banners and keywords come last because they are derived from the finished titles. One Prng is
 * handed through all the steps, so adding, removing or reordering a draw shifts the values drawn
 * after it.
 */
import { Prng } from './prng.ts';
import { SHOWCASE, type EpisodeTiers, type ShowcaseTitle } from './showcase.ts';
import { makeCast, makeSynopsis, makeTitleName, type Nationality } from './names.ts';
import { makeBanners } from './banners.ts';
import {
  DAY_KEYS,
  EPISODE_TITLES,
  GENRES,
  GENRES_OF_CATEGORY,
  RATING_FILM,
  TYPE_OF_CATEGORY,
  type Category,
} from './vocabulary.ts';

export type { EpisodeTiers } from './showcase.ts';
export type { Category } from './vocabulary.ts';
export type TitleStatus = 'finish' | 'on-going' | 'coming-soon';

export interface SeedTitle {
  id: string;
  seq: number;
  type: number;
  category: Category;
  title: string;
  seasonsCount: number;
  status: TitleStatus;
  /**
   * 1 for a title announced less than 60 days ago, unless it is still coming soon; episodes use a
   * limit of 7 days.
   */
  isNew: 0 | 1;
  year: number;
  viewers: number;
  rating: number | null;
  ratingFilm: string;
  /**
   * The planned length, or null when it isn't known; episodesCount holds how many episodes were
   * actually built.
   */
  totalEpisode: number | null;
  releaseDate: string | null;
  airedOn: string[];
  description: string;
  hasBackdrop: boolean;
  takenOffline: boolean;
  createdAt: string;
  updatedAt: string;
  genreIds: string[];
  actorIds: string[];
  episodesCount: number;
}

export interface SeedEpisode {
  id: string;
  movieId: string;
  /**
   * Counts from 0 through the whole title, while `number` starts again at 1 in each season.
   */
  seq: number;
  season: number;
  number: number;
  subTitle: string;
  videoStatus: string;
  isNew: 0 | 1;
  publishDate: string;
  createdAt: string;
  updatedAt: string;
  durationSeconds: number;
  tiers: EpisodeTiers;
  viewers: number;
}

export interface SeedBanner {
  id: string;
  seq: number;
  /**
   * Null for promotional banners, which lead to no title.
   */
  movieId: string | null;
  category: string;
  title: string;
  subTitle: string;
  status: string;
  type: string;
}

export interface SeedCatalogue {
  genres: { id: string; slug: string; seq: number }[];
  actors: { id: string; name: string }[];
  titles: SeedTitle[];
  episodes: SeedEpisode[];
  banners: SeedBanner[];
  /** Standing view counts: `daysAgo` 0 counts as today, below 30 as this month, below 365 as this year. */
  seedViews: { movieId: string; daysAgo: number; count: number }[];
  keywords: { movieId: string; count: number }[];
}

/** How many generated titles each category gets, after the showcase titles. */
export const GENERATED_PER_CATEGORY: Record<Category, number> = {
  'k-drama': 168,
  'c-drama': 140,
  't-drama': 82,
  movie: 90,
  'variety-show': 28,
};

const PREFIX: Record<Category, string> = {
  'k-drama': 'kd',
  'c-drama': 'cd',
  't-drama': 'td',
  movie: 'mv',
  'variety-show': 'vs',
};
const NATIONALITY: Record<Category, Nationality | 'mixed'> = {
  'k-drama': 'korean',
  'c-drama': 'chinese',
  't-drama': 'thai',
  movie: 'mixed',
  'variety-show': 'mixed',
};
const DAY = 86_400_000;
const HOUR = 3_600_000;
/** The earliest year of the catalogue; the offline notice's years lie well inside the range. */
export const FIRST_YEAR = 2005;

/**
 * A title before it has dates and episodes. Only showcase plans bring their own id; generated ones
 * are numbered later. Popularity is squared wherever view counts are made, so 0.9 gives about nine
 * times the views of 0.3.
 */
interface Draft {
  plan: Omit<ShowcaseTitle, 'id'> & { id?: string };
  popularity: number;
  showcase: boolean;
}

/** Builds the whole demo catalogue from a fixed seed; dates are relative to `now`. */
export function generateCatalogue(now: number, seed = 20_260_117): SeedCatalogue {
  const prng = new Prng(seed);
  const thisYear = new Date(now).getUTCFullYear();
  const usedTitles = new Set(SHOWCASE.map((t) => t.title.toLowerCase()));
  const cast = makeCast(prng);

  // List order sets popularity: the first three showcase titles get 0.95, 0.91 and 0.87.
  const drafts: Draft[] = SHOWCASE.map((plan, index) => ({
    plan,
    popularity: 0.95 - index * 0.04,
    showcase: true,
  }));
  for (const category of Object.keys(GENERATED_PER_CATEGORY) as Category[]) {
    for (let i = 0; i < GENERATED_PER_CATEGORY[category]; i++) {
      drafts.push(draftTitle(prng, category, usedTitles, thisYear));
    }
  }

  const counters: Record<Category, number> = {
    'k-drama': 0,
    'c-drama': 0,
    't-drama': 0,
    movie: 0,
    'variety-show': 0,
  };
  // Starts each counter at the highest showcase number so that generated ids can't collide.
  // slice(3) drops the prefix and hyphen: if 'kd-0003' is the highest, the next k-drama becomes
  // 'kd-0004'.
  for (const s of SHOWCASE) counters[s.category] = Math.max(counters[s.category], Number(s.id.slice(3)));

  const out: SeedCatalogue = {
    genres: GENRES.map((g, i) => ({ id: g.id, slug: g.slug, seq: i })),
    actors: cast.all,
    titles: [],
    episodes: [],
    banners: [],
    seedViews: [],
    keywords: [],
  };

  drafts.forEach((draft, seq) => {
    const { plan } = draft;
    const id = plan.id ?? `${PREFIX[plan.category]}-${String(++counters[plan.category]).padStart(4, '0')}`;
    const built = buildTitle(prng, { ...plan, id }, seq, now, draft, cast.byNationality);
    out.titles.push(built.title);
    out.episodes.push(...built.episodes);
    if (built.title.episodesCount > 0) {
      const p = draft.popularity;
      // Running shows dominate today's views. At popularity 0.9, an on-going title gets 0.81 ×
      // 9000 × 3 = 21,870 and any other 2,916, plus a small random amount.
      const live = built.title.status === 'on-going' ? 3 : 0.4;
      out.seedViews.push(
        { movieId: id, daysAgo: 0, count: Math.round(p * p * 9000 * live + prng.int(3, 60)) },
        { movieId: id, daysAgo: 12, count: Math.round(p * p * 120_000 * (live + 0.6) + prng.int(50, 900)) },
        { movieId: id, daysAgo: 200, count: Math.round(p * p * 900_000 + prng.int(500, 9000)) },
      );
    }
  });

  out.banners = makeBanners(out.titles);
  // filter returns a new array, so sorting leaves out.titles in seq order. The 40 most viewed
  // titles get falling counts, with ties broken by id: about 4800 for the first, 3556 for the
  // second and 328 for the last, plus up to 40.
  out.keywords = out.titles
    .filter((t) => t.episodesCount > 0)
    .sort((a, b) => b.viewers - a.viewers || a.id.localeCompare(b.id))
    .slice(0, 40)
    .map((t, i) => ({
      movieId: t.id,
      count: Math.max(12, Math.round(4800 / (1 + i * 0.35)) + prng.int(0, 40)),
    }));
  return out;
}

function draftTitle(prng: Prng, category: Category, used: Set<string>, thisYear: number): Draft {
  const title = makeTitleName(prng, category, used);
  // About 4% are still to come. Of the rest, 40% of variety shows and 13% of dramas are on-going;
  // a movie never is.
  const status: TitleStatus = prng.chance(0.04)
    ? 'coming-soon'
    : category !== 'movie' && prng.chance(category === 'variety-show' ? 0.4 : 0.13)
      ? 'on-going'
      : 'finish';
  const genrePool = GENRES_OF_CATEGORY[category];
  const genreIds = prng.sample(genrePool, prng.int(2, category === 'variety-show' ? 2 : 4));
  const mood = GENRES.find((g) => g.id === genreIds[0])?.mood ?? 'romance';
  const planned = plannedEpisodes(prng, category);
  // The exponent leans slightly towards recent years: a draw of 0.5 gives floor(0.45 × 21) = 9
  // years ago. The cap keeps the year from falling before FIRST_YEAR.
  const yearsAgo =
    status === 'finish' ? Math.min(thisYear - FIRST_YEAR, Math.floor(Math.pow(prng.next(), 1.15) * 21)) : 0;
  const airedOn = category === 'movie' ? [] : airingDays(prng, category, status);
  // The power makes most titles obscure: a draw of 0.5 becomes 0.22, or 0.30 when on-going. The
  // cap of 0.9 stays below the leading showcase title.
  const popularity = Math.min(0.9, Math.pow(prng.next(), 2.2) * (status === 'on-going' ? 1.4 : 1));
  // The properties draw from the Prng in the order written, so moving one changes the data. A
  // coming-soon title has 0 episodes but may keep its planned total. Ratings are null for about
  // 8%, sometimes a whole number, and otherwise have one decimal from 6.6 to 9.6.
  return {
    popularity,
    showcase: false,
    plan: {
      category,
      title,
      status,
      description: makeSynopsis(prng, category, mood),
      genreIds,
      episodes: status === 'coming-soon' ? 0 : planned,
      totalEpisode: category !== 'movie' && prng.chance(0.1) ? null : planned,
      airedOn,
      yearsAgo,
      noBackdrop: prng.chance(0.08),
      rating: prng.chance(0.08)
        ? null
        : prng.chance(0.07)
          ? prng.int(7, 9)
          : Math.round((6.6 + prng.next() * 3) * 10) / 10,
    },
  };
}

function plannedEpisodes(prng: Prng, category: Category): number {
  switch (category) {
    case 'k-drama':
      // Repeating 16 weights the pick: three times in five.
      return prng.pick([12, 16, 16, 16, 20]);
    case 'c-drama':
      return prng.pick([24, 30, 36, 40]);
    case 't-drama':
      return prng.pick([10, 12, 14, 16]);
    case 'variety-show':
      return prng.int(6, 12);
    case 'movie':
      return 1;
  }
}

function airingDays(prng: Prng, category: Category, status: TitleStatus): string[] {
  // A quarter of finished titles have no airing days; buildTitle then spaces their episodes a week
  // apart.
  if (status === 'finish' && prng.chance(0.25)) return [];
  if (category === 'variety-show') return [prng.pick(DAY_KEYS)];
  if (category === 'c-drama' && prng.chance(0.3)) return [...DAY_KEYS];
  const pairs = [
    ['monday', 'tuesday'],
    ['wednesday', 'thursday'],
    ['friday', 'saturday'],
    ['saturday', 'sunday'],
    ['friday'],
    ['monday', 'wednesday', 'friday'],
  ];
  return [...prng.pick(pairs)];
}

function episodeMinutes(prng: Prng, category: Category): number {
  switch (category) {
    case 'k-drama':
      return prng.int(58, 72);
    case 'c-drama':
      return prng.int(40, 46);
    case 't-drama':
      return prng.int(44, 55);
    case 'variety-show':
      return prng.int(70, 92);
    case 'movie':
      return prng.int(94, 136);
  }
}

/**
 * Works out the dates first, then lays the episodes out from them and fills in the title last.
 * `plan` is the draft's plan with its id settled; `draft` is needed only for popularity and the
 * showcase flag.
 */
function buildTitle(
  prng: Prng,
  plan: ShowcaseTitle,
  seq: number,
  now: number,
  draft: Draft,
  castPool: Record<Nationality, string[]>,
): { title: SeedTitle; episodes: SeedEpisode[] } {
  const { category, status } = plan;
  const { popularity } = draft;
  const perWeek = Math.max(1, plan.airedOn.length);
  // Spreads the week evenly over the airing days, in whole hours: two days give 84 hours, three
  // give 56 and seven give 24.
  const spacing = category === 'movie' ? 0 : Math.max(1, Math.round(((7 / perWeek) * DAY) / HOUR)) * HOUR;
  const available = plan.noEpisodesYet || status === 'coming-soon' ? 0 : plan.episodes;

  let firstUpload: number;
  let announcedAt: number;
  if (status === 'coming-soon') {
    firstUpload = now + prng.int(6, 150) * DAY;
    announcedAt = now - prng.int(1, 25) * DAY;
  } else if (status === 'on-going') {
    // The first eight titles have an upload from the last 20 hours, others from the last ten days.
    // The minimum of one hour exceeds the 50 minutes that may be added to an episode below, so the
    // last one isn't dated after `now`.
    const latest = seq < 8 ? now - prng.int(2, 20) * HOUR : now - prng.int(1, 240) * HOUR;
    // Counts back from the latest upload: ten episodes 84 hours apart start 9 × 84 = 756 hours
    // earlier.
    firstUpload = plan.noEpisodesYet ? now + 4 * DAY : latest - Math.max(0, available - 1) * spacing;
    announcedAt = plan.noEpisodesYet ? now - 3 * DAY : firstUpload;
  } else {
    const year = new Date(now).getUTCFullYear() - plan.yearsAgo;
    const start = Date.UTC(year, 0, 1) + prng.int(0, 300) * DAY + prng.int(10, 22) * HOUR;
    const runLength = Math.max(0, available - 1) * spacing + 14 * DAY;
    // A finished run must end before `now`, with 14 days to spare. If it wouldn't, the start moves
    // back by the whole run, and by another 365 days when the year is the current one, whose start
    // date may itself lie ahead.
    firstUpload = start + runLength < now ? start : start - (plan.yearsAgo === 0 ? 365 : 0) * DAY - runLength;
    announcedAt = firstUpload;
  }

  const episodes: SeedEpisode[] = [];
  // Only finished dramas with 16 or more episodes can have two seasons. The chance comes last, so
  // other titles make no draw here.
  const seasons =
    category !== 'movie' &&
    category !== 'variety-show' &&
    status === 'finish' &&
    available >= 16 &&
    prng.chance(0.1)
      ? 2
      : 1;
  // Rounding up gives the first season the odd episode: 17 split into 9 and 8, so index 9 becomes
  // season 2, number 1. With no episodes this is 0, but the loop that divides by it doesn't run.
  const perSeason = Math.ceil(available / seasons);
  const named = category !== 'movie' && prng.chance(0.3);
  const minutes = episodeMinutes(prng, category);
  for (let i = 0; i < available; i++) {
    const created = firstUpload + i * spacing + prng.int(0, 50) * 60_000;
    const season = Math.floor(i / perSeason) + 1;
    const number = (i % perSeason) + 1;
    // A plan's own tiers win, keyed by position from 1 across the whole title. Other showcase
    // episodes get both tiers; about 3% of generated ones have only 'standard' and about as many
    // only 'premium'.
    const tiers: EpisodeTiers =
      plan.tiers?.[i + 1] ??
      (draft.showcase ? 'both' : prng.chance(0.03) ? 'standard' : prng.chance(0.03) ? 'premium' : 'both');
    // Viewers fall by 7% per episode, so the tenth has about 52% of the first one's base figure.
    // Names repeat from the start when a title has more episodes than the list.
    episodes.push({
      id: `${plan.id}-s${season}e${String(number).padStart(2, '0')}`,
      movieId: plan.id,
      seq: i,
      season,
      number,
      subTitle:
        category === 'movie'
          ? 'Full Movie'
          : named
            ? (EPISODE_TITLES[i % EPISODE_TITLES.length] as string)
            : `Episode ${number}`,
      videoStatus: 'publish',
      isNew: now - created < 7 * DAY ? 1 : 0,
      publishDate: new Date(created).toISOString(),
      createdAt: new Date(created).toISOString(),
      updatedAt: new Date(created + prng.int(0, 3) * HOUR).toISOString(),
      durationSeconds: (minutes + prng.int(-2, 2)) * 60,
      tiers,
      viewers: Math.round(popularity * popularity * 400_000 * Math.pow(0.93, i)) + prng.int(20, 400),
    });
  }

  const releaseAt = firstUpload;
  // Read back from the date, because moving a run earlier can put it in a different year from the
  // one planned.
  const year = new Date(releaseAt).getUTCFullYear();
  // The newest upload, which dates the title's last update; without episodes the announcement date
  // is used.
  const latest = episodes.at(-1);
  const nationality = NATIONALITY[category];
  const actorIds = plan.noCast
    ? []
    : nationality === 'mixed'
      ? prng.sample([...castPool.korean, ...castPool.chinese, ...castPool.thai], prng.int(4, 7))
      : prng.sample(castPool[nationality], prng.int(4, 8));
  const title: SeedTitle = {
    id: plan.id,
    seq,
    type: TYPE_OF_CATEGORY[category],
    category,
    title: plan.title,
    seasonsCount: seasons,
    status,
    isNew: status !== 'coming-soon' && now - announcedAt < 60 * DAY ? 1 : 0,
    year,
    viewers:
      status === 'coming-soon'
        ? prng.int(200, 9000)
        : Math.round(popularity * popularity * 2_800_000) + prng.int(300, 5000),
    rating: plan.rating,
    ratingFilm: prng.pick(RATING_FILM),
    totalEpisode: plan.totalEpisode,
    releaseDate: plan.noReleaseDate ? null : new Date(releaseAt).toISOString().slice(0, 10),
    airedOn: plan.airedOn,
    description: plan.description,
    hasBackdrop: !plan.noBackdrop,
    takenOffline: plan.takenOffline === true,
    createdAt: new Date(announcedAt).toISOString(),
    updatedAt: latest ? latest.createdAt : new Date(announcedAt).toISOString(),
    genreIds: plan.genreIds,
    actorIds,
    episodesCount: available,
  };
  return { title, episodes };
}
