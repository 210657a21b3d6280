import { HttpFailure, SocketFailure } from '../../core/api/errors';
import { userErrorMessage } from '../../core/api/userErrorMessage';
import { downloads as texts } from '../../i18n/downloads';
import type { LocalNotifications } from '../../platform/notifications/LocalNotifications';
import {
  TransferHttpError,
  TransferNetworkError,
  TransferStorageError,
} from '../../platform/transfer/FileTransfer';

/** A stable 32-bit number of a task id (the notification's number). */
export function notificationIdOf(id: string): number {
  let hash = 0;
  for (let i = 0; i < id.length; i++) hash = (Math.imul(31, hash) + id.charCodeAt(i)) | 0;
  return hash;
}

/** The text a user is shown for a failed transfer. */
export function transferErrorText(error: unknown): string {
  if (error instanceof TransferStorageError)
    return error.reason === 'full' ? texts.failure.storageFull : texts.failure.writeRefused;
  if (error instanceof TransferHttpError)
    return userErrorMessage(new HttpFailure('badResponse', error.message, error.status));
  if (error instanceof TransferNetworkError) return userErrorMessage(new SocketFailure(error.message));
  return userErrorMessage(error);
}

export const DOWNLOAD_CHANNEL_ID = 'download_channel';

/** The quiet channel of the progress notifications. */
export function createDownloadChannel(notifications: LocalNotifications): Promise<void> {
  return notifications.createChannel({
    id: DOWNLOAD_CHANNEL_ID,
    name: texts.notification.channelName,
    description: texts.notification.channelDescription,
    importance: 'low',
  });
}

/** The ongoing notification of a running transfer, with its bar. */
export function showProgressNotification(
  notifications: LocalNotifications,
  id: string,
  title: string,
  percent: number,
): Promise<void> {
  return notifications.show({
    id: notificationIdOf(id),
    channelId: DOWNLOAD_CHANNEL_ID,
    title: texts.notification.title,
    body: texts.notification.body(title, percent),
    priority: 'low',
    ongoing: true,
    autoCancel: false,
    silent: true,
    progress: { current: percent, max: 100, indeterminate: false },
  });
}
