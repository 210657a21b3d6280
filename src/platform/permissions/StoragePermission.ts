/** What asking for the storage permission gave. */
export type PermissionOutcome = 'granted' | 'denied' | 'permanentlyDenied';

/** Android's storage permission (needed to write files up to Android 9) and the app's settings page. */
export interface StoragePermission {
  /** Android's SDK level; undefined outside Android. */
  sdkLevel(): Promise<number | undefined>;
  /** Asks for the storage permission (a system dialog, unless decided before). */
  requestStorage(): Promise<PermissionOutcome>;
  /** Opens the system settings page of the app, where a refused permission can be granted. */
  openAppSettings(): Promise<void>;
}
