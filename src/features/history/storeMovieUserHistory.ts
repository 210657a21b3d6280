import type { Registry } from '../../app/Registry';
import type { ApiClient } from '../../core/api/ApiClient';
import { isNoConnection } from '../../core/api/errors';
import { loadEnvQuietly, type EnvLoader } from '../../core/api/env';
import { isJsonReadError } from '../../core/json';
import { describeError, log } from '../../core/log';
import { AuthController } from '../account';
import { sendMovieUserHistory, wholeSeconds } from './historyApi';
import { HistorySaveQueue, isRetryableSaveFailure } from './HistorySaveQueue';
import { HistorySync } from './HistorySync';
import { MovieHistoryController } from './MovieHistoryController';

export interface StoreHistoryDeps {
  api: ApiClient;
  env: EnvLoader;
  /** Where the signed-in user, the save queue and the history are found (the app's registry). */
  registry: Pick<Registry, 'maybeFind'>;
  /** Where a save that found no connection waits; the registered one by default. */
  queue?: HistorySaveQueue;
}

/**
 * Saves the watch position of an episode for the signed-in user, then reloads the history.
 * Never fails and shows nothing itself. A save that finds no connection, times out or meets a
 * server error waits in the history queue, without the client's notice; other failures have
 * shown the client's notice. Lengths are in seconds; the backend gets whole seconds.
 */
export async function storeMovieUserHistory(
  deps: StoreHistoryDeps,
  lengthSeconds: number,
  episodeId: string,
  positionSeconds: number,
): Promise<void> {
  const services = deps.registry;
  await loadEnvQuietly(deps.env);
  const auth = services.maybeFind(AuthController);
  const userId = auth?.currentUser?.uid;
  if (!auth || !userId) {
    log('User not logged in, skipping history save');
    return;
  }
  const queue = deps.queue ?? services.maybeFind(HistorySaveQueue);
  const save = {
    userId,
    movieEpisodesId: episodeId,
    movieDuration: Number(wholeSeconds(lengthSeconds)),
    movieProgress: Number(wholeSeconds(positionSeconds)),
  };
  try {
    const response = await sendMovieUserHistory(
      deps.api,
      save,
      await auth.getIdToken(),
      queue ? isRetryableSaveFailure : undefined,
    );
    if (response.status !== 200) {
      log(`Failed to save movie history: ${bodyText(response.data)}`);
      return;
    }
    log(`Movie history saved successfully for user: ${userId}`);
    if (queue) {
      // This position is newer than any queued one of the episode; the rest can follow now.
      await queue.remove(userId, episodeId);
      if (queue.entries.length > 0) void services.maybeFind(HistorySync)?.replay();
    }
    const history = services.maybeFind(MovieHistoryController);
    if (history) {
      await history.getMovieUserHistory();
      log('Movie history refreshed after save');
    }
  } catch (error) {
    if (queue && isRetryableSaveFailure(error)) await queue.put(save);
    if (isNoConnection(error)) {
      log('No internet connection for saving history');
    } else if (queue && isRetryableSaveFailure(error)) {
      log(`Movie history save queued: ${describeError(error)}`);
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
