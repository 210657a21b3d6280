import type { AppUpdateInfo, AppUpdateResult, AppUpdateService } from './AppUpdateService';

/** The update service for tests. */
export class FakeAppUpdate implements AppUpdateService {
  info: AppUpdateInfo = { updateAvailable: false, immediateAllowed: true };
  result: AppUpdateResult = 'success';
  failWith: Error | undefined;
  flows = 0;

  async checkForUpdate(): Promise<AppUpdateInfo> {
    if (this.failWith) throw this.failWith;
    return this.info;
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    this.flows++;
    return this.result;
  }
}
