import { logError } from '../../core/log';
import type { StoragePermission } from '../../platform/permissions/StoragePermission';
import type { DownloadPrompts } from './DownloadController';

/**
 * True when downloads may write to storage: at once from Android 10 (SDK 29) on, else once the
 * storage permission is granted. A permanently refused one offers the app's system settings.
 */
export async function requestStoragePermission(
  permission: StoragePermission,
  prompts: Pick<DownloadPrompts, 'askOpenSettings'>,
): Promise<boolean> {
  const sdk = await permission.sdkLevel().catch(() => undefined);
  if (sdk === undefined || sdk >= 29) return true;
  const outcome = await permission.requestStorage().catch(() => 'denied' as const);
  if (outcome === 'granted') return true;
  if (outcome === 'permanentlyDenied' && (await prompts.askOpenSettings())) {
    await permission.openAppSettings().catch((error: unknown) => logError('Open app settings', error));
  }
  return false;
}
