import { AppUpdate, AppUpdateAvailability, AppUpdateResultCode } from '@capawesome/capacitor-app-update';
import type { AppUpdateInfo, AppUpdateResult, AppUpdateService } from './AppUpdateService';

/** Google Play's in-app updates, immediate flow. */
export class PlayAppUpdate implements AppUpdateService {
  async checkForUpdate(): Promise<AppUpdateInfo> {
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      immediateAllowed: info.immediateUpdateAllowed !== false,
    };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    const { code } = await AppUpdate.performImmediateUpdate();
    if (code === AppUpdateResultCode.OK) return 'success';
    return code === AppUpdateResultCode.CANCELED ? 'cancelled' : 'failed';
  }
}
