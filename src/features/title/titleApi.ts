import type { ApiClient } from '../../core/api/ApiClient';
import { dotenv, type EnvLoader } from '../../core/api/env';
import { dataOf } from '../../core/api/envelope';
import { HttpFailure, isNoConnection } from '../../core/api/errors';
import { fetchOrKept, type KeptAnswers } from '../../core/kept/KeptAnswers';
import { keptTitleKey } from '../../core/kept/keptKeys';
import { JsonFormatError } from '../../core/json';
import { describeError, logger } from '../../core/log';
import { notices } from '../../core/notices';
import { home } from '../../i18n/home';
import { DetailMovieModel } from './models/DetailMovieModel';

/** The backend's endpoints of one title. */
export const TITLE_PATHS = {
  summary: '/api/v2/movie/detail-movie',
} as const;

/** What the summary request talks to. */
export interface TitleApiDeps {
  api: ApiClient;
  env: EnvLoader;
  /** The details of titles seen before, shown when the network is missing. */
  kept?: KeptAnswers;
  /** True while the app knows it is offline: the kept details are read without asking. */
  offline?: boolean;
}

/** A title's details: null `data` reads as undefined. */
function readSummary(data: unknown): DetailMovieModel | undefined {
  return data === undefined || data === null ? undefined : DetailMovieModel.fromJson(data);
}

const n = home.notices;

/**
 * The full record of one title, or undefined after telling the user why not. Fails only for an
 * empty id. An environment file that does not load is logged and the request goes on.
 *
 * An answer of the client (`HttpFailure`, which has shown its own notice) is reported as a failed
 * fetch, with its status in the log, even when it found no connection. With `kept`, the details
 * that read are kept on the device, and for want of a connection the kept ones are returned
 * without a notice (the client's own is kept back, since the kept details or this fetch tell).
 */
export async function fetchMovieSummary(
  deps: TitleApiDeps,
  id: string,
): Promise<DetailMovieModel | undefined> {
  if (id === '') throw new Error(n.movieIdRequired);
  try {
    await deps.env.load();
  } catch (error) {
    logger.write(`Error loading .env file: ${describeError(error)}`);
  }
  try {
    const options = deps.kept ? { quietFailure: isNoConnection } : undefined;
    const { value } = await fetchOrKept(
      deps.kept,
      {
        key: keptTitleKey(id),
        fetch: async () =>
          dataOf((await deps.api.get(TITLE_PATHS.summary, { queryParameters: { id }, options })).data),
        read: readSummary,
      },
      deps.offline,
    );
    if (!value) notices.plain(n.errorTitle, n.summaryFailed);
    return value;
  } catch (error) {
    if (error instanceof HttpFailure) {
      logger.write(`Failed to fetch movie summary: ${error.status ?? 'null'}`);
      notices.plain(n.errorTitle, n.summaryFailed);
    } else if (isNoConnection(error)) {
      notices.plain(n.noConnectionTitle, n.checkInternetConnection);
    } else if (error instanceof JsonFormatError) {
      logger.write(`Invalid JSON format: ${describeError(error)}`);
      notices.plain(n.errorTitle, n.invalidFormat);
    } else {
      logger.write(`Unexpected error in fetchMovieSummary: ${describeError(error)}`);
      notices.plain(n.errorTitle, n.unexpected);
    }
    return undefined;
  }
}

/** The summary request for a page, over the app's client (and its environment file unless given another). */
export class MovieSummaryService {
  constructor(
    private readonly deps: {
      api: ApiClient;
      env?: EnvLoader;
      kept?: KeptAnswers;
      /** Offline as the app knows it: the kept details are read without asking. */
      connection?: { readonly isOnline: boolean };
    },
  ) {}

  fetchMovieSummary(id: string): Promise<DetailMovieModel | undefined> {
    const { api, env, kept, connection } = this.deps;
    return fetchMovieSummary({ api, env: env ?? dotenv, kept, offline: connection?.isOnline === false }, id);
  }
}
