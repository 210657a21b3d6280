import type { ApiClient } from '../../core/api/ApiClient';
import { dotenv, type EnvLoader } from '../../core/api/env';
import { dataOf } from '../../core/api/envelope';
import { HttpFailure, isNoConnection } from '../../core/api/errors';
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
}

const n = home.notices;

/**
 * The full record of one title, or undefined after telling the user why not. Fails only for an
 * empty id. An environment file that does not load is logged and the request goes on.
 *
 * An answer of the client (`HttpFailure`, which has shown its own notice) is reported as a failed
 * fetch, with its status in the log, even when it found no connection.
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
    const response = await deps.api.get(TITLE_PATHS.summary, { queryParameters: { id } });
    const data = dataOf(response.data);
    if (data === undefined || data === null) {
      notices.plain(n.errorTitle, n.summaryFailed);
      return undefined;
    }
    return DetailMovieModel.fromJson(data);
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
  constructor(private readonly deps: Pick<TitleApiDeps, 'api'> & Partial<TitleApiDeps>) {}

  fetchMovieSummary(id: string): Promise<DetailMovieModel | undefined> {
    return fetchMovieSummary({ api: this.deps.api, env: this.deps.env ?? dotenv }, id);
  }
}
