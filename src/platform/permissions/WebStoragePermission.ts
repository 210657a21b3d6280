import type { PermissionOutcome, StoragePermission } from './StoragePermission';

/** A browser writes into its own private file system: nothing to ask, no settings page. */
export class WebStoragePermission implements StoragePermission {
  async sdkLevel(): Promise<number | undefined> {
    return undefined;
  }
  async requestStorage(): Promise<PermissionOutcome> {
    return 'granted';
  }
  async openAppSettings(): Promise<void> {}
}
