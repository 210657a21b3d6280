import { registry, type Registry } from '../../app/Registry';
import type { ApiClient } from '../../core/api/ApiClient';
import { isNoConnection } from '../../core/api/errors';
import { loadEnvQuietly, type EnvLoader } from '../../core/api/env';
import { isJsonReadError } from '../../core/json';
import { describeError, log } from '../../core/log';
import { AuthController } from '../account';
import { HISTORY_PATHS, bearer, wholeSeconds } from './historyApi';
import { MovieHistoryController } from './MovieHistoryController';

export interface StoreHistoryDeps {
  api: ApiClient;
  env: EnvLoader;
  registry?: Registry;
}

/**
 * Saves the watch position of an episode for the signed-in user, then reloads the history.
 * Never fails and shows nothing itself (a failed request has shown the client's notice).
 * Lengths are in seconds; the backend gets whole seconds.
 */
export async function storeMovieUserHistory(
  deps: StoreHistoryDeps,
  lengthSeconds: number,
  episodeId: string,
  positionSeconds: number,
): Promise<void> {
  const services = deps.registry ?? registry;
  await loadEnvQuietly(deps.env);
  const auth = services.maybeFind(AuthController);
  const userId = auth?.currentUser?.uid;
  if (!auth || !userId) {
    log('User not logged in, skipping history save');
    return;
  }
  try {
    const response = await deps.api.post(HISTORY_PATHS.store, {
      data: {
        movieEpisodesId: episodeId,
        movieDuration: wholeSeconds(lengthSeconds),
        movieProgress: wholeSeconds(positionSeconds),
        userId,
      },
      options: bearer(await auth.getIdToken()),
    });
    if (response.status !== 200) {
      log(`Failed to save movie history: ${bodyText(response.data)}`);
      return;
    }
    log(`Movie history saved successfully for user: ${userId}`);
    const history = services.maybeFind(MovieHistoryController);
    if (history) {
      await history.getMovieUserHistory();
      log('Movie history refreshed after save');
    }
  } catch (error) {
    if (isNoConnection(error)) {
      log('No internet connection for saving history');
    } else if (isJsonReadError(error) || error instanceof SyntaxError) {
      log(`Invalid response format: ${describeError(error)}`);
    } else {
      log(`Unexpected error in storeMovieUserHistory: ${describeError(error)}`);
    }
  }
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}
