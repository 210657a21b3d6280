import type { PushMessage } from '../platform/messaging/PushMessage';

/**
 * Every named route and the arguments its screen reads. `toNamed('/movie', { episodeId: 5 })`
 * does not compile; arguments from outside (a push message, a test driving the app) are checked
 * once, by `parseRouteArgs`, before they reach a screen.
 */
export interface RouteArgsMap {
  '/home': { message?: PushMessage };
  '/search': Empty;
  '/movie-detail': { movieId: string };
  /** `historyProgress`: the second to resume at. */
  '/movie': { episodeId: string; movieId?: string; historyProgress?: number };
  /** `isNew`: 1 lists the new uploads; `category` a category slug. */
  '/movie-grid': { title?: string; isNew?: number; category?: string };
  '/settings': Empty;
  '/downloads': Empty;
  '/local-video-player': { localPath: string; title?: string };
  '/history-list': Empty;
  /** One category's titles, with filters; absent values read as no category and the default title. */
  '/category': { categorySlug?: string; categoryTitle?: string };
  '/testing': Empty;
  '/privacy-policy': Empty;
  '/dmca-policy': Empty;
}

type Empty = Record<never, never>;

export type RouteName = keyof RouteArgsMap;

/** The route names, for code that prefers a constant to a literal. */
export const Routes = {
  home: '/home',
  search: '/search',
  movieDetail: '/movie-detail',
  movie: '/movie',
  movieGrid: '/movie-grid',
  settings: '/settings',
  downloads: '/downloads',
  localVideoPlayer: '/local-video-player',
  historyList: '/history-list',
  category: '/category',
  testing: '/testing',
  privacyPolicy: '/privacy-policy',
  dmcaPolicy: '/dmca-policy',
} as const satisfies Record<string, RouteName>;

/** The parameters of `toNamed` and friends: the arguments may be left out when none is required. */
export type RouteArgsParam<N extends RouteName> = Empty extends RouteArgsMap[N]
  ? [args?: RouteArgsMap[N]]
  : [args: RouteArgsMap[N]];

export class RouteArgsError extends Error {
  override name = 'RouteArgsError';
}

type Raw = Readonly<Record<string, unknown>>;

const text = (raw: Raw, key: string): string | undefined => {
  const value = raw[key];
  return typeof value === 'string' ? value : undefined;
};
const requiredText = (raw: Raw, key: string): string => {
  const value = text(raw, key);
  if (value === undefined || value === '') throw new RouteArgsError(`"${key}" must be a non-empty text`);
  return value;
};
const wholeNumber = (raw: Raw, key: string): number | undefined => {
  const value = raw[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
};
const integer = (raw: Raw, key: string): number | undefined => {
  const value = raw[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
};
const message = (raw: Raw): PushMessage | undefined => {
  const value = raw.message;
  if (typeof value !== 'object' || value === null) return undefined;
  const { messageId, notification, data } = value as Record<string, unknown>;
  const note = typeof notification === 'object' && notification !== null ? (notification as Raw) : undefined;
  const texts =
    typeof data === 'object' && data !== null
      ? Object.fromEntries(
          Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
        )
      : undefined;
  return {
    ...(typeof messageId === 'string' ? { messageId } : {}),
    ...(note ? { notification: { title: text(note, 'title'), body: text(note, 'body') } } : {}),
    ...(texts ? { data: texts } : {}),
  };
};
const defined = <T extends object>(value: T): T =>
  Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;

const readers: { [N in RouteName]: (raw: Raw) => RouteArgsMap[N] } = {
  '/home': (raw) => defined({ message: message(raw) }),
  '/search': () => ({}),
  '/movie-detail': (raw) => ({ movieId: requiredText(raw, 'movieId') }),
  '/movie': (raw) =>
    defined({
      episodeId: requiredText(raw, 'episodeId'),
      movieId: text(raw, 'movieId'),
      historyProgress: wholeNumber(raw, 'historyProgress'),
    }),
  '/movie-grid': (raw) =>
    defined({ title: text(raw, 'title'), isNew: integer(raw, 'isNew'), category: text(raw, 'category') }),
  '/settings': () => ({}),
  '/downloads': () => ({}),
  '/local-video-player': (raw) =>
    defined({ localPath: requiredText(raw, 'localPath'), title: text(raw, 'title') }),
  '/history-list': () => ({}),
  '/category': (raw) =>
    defined({ categorySlug: text(raw, 'categorySlug'), categoryTitle: text(raw, 'categoryTitle') }),
  '/testing': () => ({}),
  '/privacy-policy': () => ({}),
  '/dmca-policy': () => ({}),
};

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(readers, name);
}

/**
 * Reads arguments that come from outside the typed code (a push message, a test driving the
 * app): unknown keys are dropped, values of the wrong kind read as absent, and a missing
 * required value is a `RouteArgsError`.
 */
export function parseRouteArgs<N extends RouteName>(name: N, raw: unknown): RouteArgsMap[N] {
  const values = typeof raw === 'object' && raw !== null ? (raw as Raw) : {};
  return readers[name](values);
}
