import { hasConnection, type Connectivity } from '../../../platform/connectivity/Connectivity';
import { logError } from '../../../core/log';

/** Loads the environment file again before a request. */
export interface EnvLoader {
  load(): Promise<void>;
}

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
