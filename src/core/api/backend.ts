import type { ApiClient } from './ApiClient';
import { dotenv, type EnvLoader } from './env';
import { logError } from '../log';
import { hasConnection, type Connectivity } from '../../platform/connectivity/Connectivity';

export type { EnvLoader } from './env';

/**
 * True when the connectivity service reports no network. A service that cannot answer is no
 * proof of being offline: the request itself then decides.
 */
export async function isOffline(connectivity: Connectivity): Promise<boolean> {
  try {
    return !hasConnection(await connectivity.checkConnectivity());
  } catch (error) {
    logError('Connectivity', error);
    return false;
  }
}

/** What a catalogue controller talks to: the app's client and connectivity, or a test's fakes. */
export interface BackendDeps {
  api: ApiClient;
  network: Connectivity;
  /** The environment file; the app's own when left out. */
  env?: EnvLoader;
}

/** The dependencies with the app's environment file in place of one left out. */
export function backendOf(deps: BackendDeps): Required<BackendDeps> {
  return { api: deps.api, network: deps.network, env: deps.env ?? dotenv };
}
