import { ApiClient } from './ApiClient';
import { dotenv, type EnvLoader } from './env';
import { logError } from '../log';
import { hasConnection, type Connectivity } from '../../platform/connectivity/Connectivity';
import { platform } from '../../platform/Platform';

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

/** What a catalogue controller talks to; tests pass fakes, the app leaves them out. */
export interface BackendDeps {
  api?: ApiClient;
  network?: Connectivity;
  env?: EnvLoader;
}

/**
 * The dependencies with the app's own in place of those left out. Each is looked up when used,
 * so a client replaced after the controller was built (tests, a changed environment) is the one
 * asked.
 */
export function backendOf(deps: BackendDeps): Required<BackendDeps> {
  return {
    get api() {
      return deps.api ?? ApiClient.instance;
    },
    get network() {
      return deps.network ?? platform().connectivity;
    },
    get env() {
      return deps.env ?? dotenv;
    },
  };
}
