import type { ApiClient } from '../../../core/api/ApiClient';
import { loadEnvQuietly } from '../../../core/api/env';
import type { EnvLoader } from '../../../core/api/env';
import { logError } from '../../../core/log';
import type { StoreHistoryDeps } from '../../history';

/** What the catalogue's writes to the backend talk to. */
export interface CatalogueActionDeps {
  api: ApiClient;
  env: EnvLoader;
  /** Where a history save finds the signed-in user, the save queue and the history. */
  registry: StoreHistoryDeps['registry'];
}

/** Tells the backend which title was opened from a search. Never fails. */
export async function storeMovieSearchKeyword(deps: CatalogueActionDeps, movieId: string): Promise<void> {
  await loadEnvQuietly(deps.env);
  try {
    const { storeSearchKeyword } = await import('../catalogueApi');
    await storeSearchKeyword(deps.api, movieId);
  } catch (error) {
    logError('storeMovieSearchKeyword', error);
  }
}

/** Saves the watch position of an episode for the signed-in user (lengths in seconds). Never fails. */
export async function storeMovieUserHistory(
  deps: CatalogueActionDeps,
  lengthSeconds: number,
  episodeId: string,
  positionSeconds: number,
): Promise<void> {
  // The history's code comes with the first save rather than with the start-up script.
  const history = await import('../../history').catch((error: unknown) => {
    logError('storeMovieUserHistory', error);
    return undefined;
  });
  if (!history) return;
  return history.storeMovieUserHistory(deps, lengthSeconds, episodeId, positionSeconds);
}
