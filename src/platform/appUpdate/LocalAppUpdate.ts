import { demoFetch } from '../shared/demoFetch';
import type { AppUpdateInfo, AppUpdateResult, AppUpdateService } from './AppUpdateService';

const RESULTS: readonly AppUpdateResult[] = ['success', 'cancelled', 'failed'];

/**
 * The demo server's update flag (`GET /demo/app-update`). As a store would, it offers an update
 * only when the version it has (`availableVersionCode`) is newer than the installed one. The
 * answer also says how the demo's update flow ends (`updateResult`), so the refused-update path
 * can be tried without a store.
 */
export class LocalAppUpdate implements AppUpdateService {
  private result: AppUpdateResult = 'failed';

  constructor(
    private readonly baseUrl: () => string,
    /** The installed build number. */
    private readonly installedVersionCode: number,
  ) {}

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const body = (await demoFetch(this.baseUrl(), '/demo/app-update', { timeoutMs: 10_000 })) as
      Record<string, unknown> | undefined;
    if (typeof body !== 'object' || body === null) throw new Error('/demo/app-update: no update information');
    const result = body.updateResult;
    this.result = RESULTS.includes(result as AppUpdateResult) ? (result as AppUpdateResult) : 'failed';
    const available = body.availableVersionCode;
    const newer = typeof available !== 'number' || available > this.installedVersionCode;
    return {
      updateAvailable: body.updateAvailable === true && newer,
      immediateAllowed: body.immediateAllowed !== false,
    };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    return this.result;
  }
}
