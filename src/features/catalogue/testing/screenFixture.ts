import { observable, runInAction } from 'mobx';
import { ConnectivityController } from '../../../platform/connectivity/ConnectivityController';
import type { ApiClient, ApiResponse } from '../../../core/api/ApiClient';
import { Navigator } from '../../../app/Navigator';
import { Routes } from '../../../app/routes';
import { Registry } from '../../../app/Registry';
import { createTestServices, provideTestServices } from '../../../testing/services';
import type { AppServices } from '../../../app/services/AppServices';
import { notices } from '../../../core/notices';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake/createFakePlatform';
import { SearchController } from '../../search/SearchController';
import { BannerController } from '../controllers/BannerController';
import { MovieController } from '../controllers/MovieController';

/** Empty lists, and no offline notice. */
export function emptyAnswers(path: string): unknown {
  return { data: path.endsWith('/offline-notification') ? null : [] };
}

/** An answer that never comes. */
export const never = () => new Promise<never>(() => {});

/** A client that records what was asked and answers with `answer` (a pending promise by default). */
export type Answer = (path: string, query: Record<string, unknown>) => unknown;

export function recordingApi(initial: Answer = emptyAnswers) {
  let answer = initial;
  const calls: { method: string; path: string; query: Record<string, unknown>; body?: unknown }[] = [];
  const reply = async (body: unknown): Promise<ApiResponse<unknown>> => ({
    status: 200,
    data: await body,
    headers: {},
  });
  const api = {
    get: (path: string, { queryParameters = {} }: { queryParameters?: Record<string, unknown> } = {}) => {
      calls.push({ method: 'GET', path, query: queryParameters });
      return reply(answer(path, queryParameters));
    },
    post: (path: string, { data }: { data?: unknown } = {}) => {
      calls.push({ method: 'POST', path, query: {}, body: data });
      return reply(answer(path, {}));
    },
  } as unknown as ApiClient;
  return {
    api,
    calls,
    answerWith(next: Answer) {
      answer = next;
    },
  };
}

export interface ScreenFixture {
  platform: FakePlatform;
  /** The test's own registry behind `services`. */
  registry: Registry;
  services: AppServices;
  navigator: Navigator;
  movies: MovieController;
  search: SearchController;
  calls: ReturnType<typeof recordingApi>['calls'];
  /** What the backend answers from now on. */
  answerWith(answer: Answer): void;
  /** Online or offline, as the screens see it. */
  connection: { isOnline: boolean };
  /** Sets observable values of the catalogue controller. */
  set(values: Partial<Record<keyof MovieController, unknown>>): void;
}

const env = { load: async () => undefined };

/**
 * Controllers for screen tests, registered and started over a client that records requests
 * (empty lists unless told otherwise); the record of requests starts after the start-up.
 * The navigator knows the detail, search, home and downloads routes.
 */
export async function setUpCatalogueScreens(): Promise<ScreenFixture> {
  const registry = new Registry();
  notices.clear();
  const platform = createFakePlatform();
  const { api, calls, answerWith } = recordingApi();
  const movies = new MovieController({ api, env, network: platform.connectivity });
  const search = new SearchController({ api, env, network: platform.connectivity });
  registry.put(movies);
  registry.put(search, { as: SearchController });
  const banners = new BannerController({ api });
  registry.put(banners, { as: BannerController });
  const connection = observable({ isOnline: true });
  registry.put(connection, { as: ConnectivityController });
  const Blank = () => null;
  const navigator = new Navigator([
    { name: Routes.movieDetail, page: Blank },
    { name: Routes.search, page: Blank },
    { name: Routes.home, page: Blank },
    { name: Routes.category, page: Blank },
    { name: Routes.downloads, page: Blank },
  ]);
  navigator.offAll(Blank);
  const services = provideTestServices(createTestServices({ registry, platform, navigator, api }));
  await Promise.all([movies.startUp, search.startUp, banners.startUp]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  calls.length = 0;
  notices.clear();
  return {
    platform,
    registry,
    services,
    navigator,
    movies,
    search,
    calls,
    answerWith,
    connection,
    set(values) {
      runInAction(() => Object.assign(movies, values));
    },
  };
}

/** Names and arguments of the pages above the first. */
export function pushed(navigator: Navigator): { name: string | undefined; args: unknown }[] {
  return navigator.entries.slice(1).map((entry) => ({ name: entry.name, args: entry.args }));
}
