import type { ApiClient, QueryParameters, RequestOptions } from '../../core/api/ApiClient';
import { dataOf, readList } from '../../core/api/envelope';
import { dotenv } from '../../core/api/env';
import { isNoConnection } from '../../core/api/errors';
import { JsonFormatError, JsonTypeError, describeJson, isJsonObject } from '../../core/json';
import { describeError, logger } from '../../core/log';
import type { DeviceInfo } from '../../platform/device/DeviceInfo';
import { MovieList } from '../catalogue/models';
import { DetailMovie } from './models';
import { MAX_SUGGESTIONS, type TitleSuggestion } from './TitleEnd';
import { parseJsonKeepingKeyOrder } from './models/orderedJson';

export const DETAIL_VIDEO_PATH = '/api/v2/movie/detail-video';
export const VIEWERS_TRACKING_PATH = '/api/v1/movie/viewers-tracking';
export const MOVIES_PATH = '/api/v2/movie';

/**
 * Up to three titles of `category` other than `movieId` that can be watched now (online, not
 * announced only), for the card at the
 * end of a title. Quiet: a catalogue out of reach gives none, without a notice.
 */
export async function fetchSameCategory(
  category: string,
  movieId: string,
  api: ApiClient,
): Promise<TitleSuggestion[]> {
  try {
    const response = await api.get<unknown>(MOVIES_PATH, {
      queryParameters: { category, limit: '12', offset: '0' },
      options: { quietFailure: () => true },
    });
    return readList(dataOf(response.data), MovieList.fromJson)
      .filter((title) => title.id !== movieId && title.isOnline && title.status !== 'coming-soon')
      .slice(0, MAX_SUGGESTIONS)
      .map((title) => ({ id: title.id, title: title.title, image: title.banner }));
  } catch (error) {
    logger.write(`LOG|Fetch same category: ${describeError(error)}`);
    return [];
  }
}

/**
 * The playback record of one episode. Both ids are optional and sent only when given, the title
 * first. A body without a record under `data`, a record that does not read, and every HTTP or
 * connection failure are passed on to the caller. `options` may carry the signed-in user's token,
 * with which the backend fills in the position to resume from.
 */
export async function fetchDetailMovie(
  episodeId: string | undefined,
  movieId: string | undefined,
  api: ApiClient,
  options?: RequestOptions,
): Promise<DetailMovie> {
  // The environment file is read again as before every call of the catalogue's backend; the client's
  // base URL was fixed when it was made, so the request need not wait for it.
  const env = dotenv.loadQuietly();
  const query: Record<string, QueryParameters[string]> = {};
  if (movieId !== undefined) query.movieId = movieId;
  if (episodeId !== undefined) query.episodeId = episodeId;
  // The body is read from its text: the order of the quality keys is the backend's preference among
  // equals, and JSON.parse would put integer-like keys ("360", "240") first, ascending.
  const [response] = await Promise.all([
    api.get<unknown>(DETAIL_VIDEO_PATH, {
      queryParameters: query,
      options: { ...options, responseType: 'text' },
    }),
    env,
  ]);
  const data = dataOf(readBody(response.data));
  if (!isJsonObject(data))
    throw new JsonTypeError('response', ['data'], `expected an object, got ${describeJson(data)}`);
  return DetailMovie.fromJson(data);
}

function readBody(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') return body;
  try {
    return parseJsonKeepingKeyOrder(body);
  } catch {
    return body; // not JSON: `dataOf` fails on it as on any such answer
  }
}

/**
 * Counts one view of the episode, with the device's id as the agent. Never fails: every outcome
 * goes to the log (the backend client has already told the user about a failed request).
 */
export async function viewersTracking(
  episodeId: string,
  deviceInfo: DeviceInfo,
  api: ApiClient,
): Promise<void> {
  await dotenv.loadQuietly();
  try {
    const { id } = await deviceInfo.getDetails();
    const response = await api.post(VIEWERS_TRACKING_PATH, {
      data: { movieEpisodesId: episodeId, agent: id },
    });
    logger.write(`LOG::Viewers tracking status: ${response.status ?? 'ok'}`);
  } catch (error) {
    if (isNoConnection(error)) logger.write('LOG::No internet connection');
    else if (error instanceof JsonFormatError || error instanceof SyntaxError)
      logger.write(`LOG::Invalid response format: ${describeError(error)}`);
    else logger.write(`LOG::Unexpected error in viewersTracking: ${describeError(error)}`);
  }
}
