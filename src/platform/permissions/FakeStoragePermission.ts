/*
 * Storage permission for tests: answers come from plain fields, while requests and settings visits
 * are only counted and leave `outcome` as it was.
 */
import type { PermissionOutcome, StoragePermission } from './StoragePermission';

/** Permission answers set by the test. */
export class FakeStoragePermission implements StoragePermission {
  sdk: number | undefined = 34;
  outcome: PermissionOutcome = 'granted';
  requests = 0;
  settingsOpened = 0;

  async sdkLevel(): Promise<number | undefined> {
    return this.sdk;
  }
  async requestStorage(): Promise<PermissionOutcome> {
    this.requests++;
    return this.outcome;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
