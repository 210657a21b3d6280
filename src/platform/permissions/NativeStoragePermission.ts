import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import type { PermissionOutcome, StoragePermission } from './StoragePermission';

/** The shell's own plugin (android/…/AppSettingsPlugin.java): the app's system settings page. */
const AppSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings');

/**
 * The file-system plugin's permission (WRITE_EXTERNAL_STORAGE, which the manifest declares only up
 * to SDK 28). After a refusal Android still offers the dialog ("prompt-with-rationale"); once the
 * user chose "don't ask again" it answers "denied" without a dialog.
 */
export class NativeStoragePermission implements StoragePermission {
  async sdkLevel(): Promise<number | undefined> {
    return (await Device.getInfo()).androidSDKVersion;
  }

  async requestStorage(): Promise<PermissionOutcome> {
    const { publicStorage } = await Filesystem.requestPermissions();
    if (publicStorage === 'granted') return 'granted';
    return publicStorage === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async openAppSettings(): Promise<void> {
    await AppSettings.open();
  }
}
