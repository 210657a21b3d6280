import {
  LocalNotifications as Plugin,
  type Importance,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { htmlToText } from './htmlText';
import type {
  LocalNotice,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
} from './LocalNotifications';

/**
 * The launcher icon as a drawable name: the plugin looks small icons up among drawables, so
 * `res/values/notification_icon.xml` names an alias of `@mipmap/ic_launcher`.
 */
export const SMALL_ICON = 'ic_launcher_notification';

const IMPORTANCE: Record<NotificationChannel['importance'], Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/**
 * Android notifications through the official Capacitor plugin. What the plugin cannot express
 * is left to the channel: a channel vibrates with the system's pattern (the plugin switches
 * vibration on or off, it takes no pattern), a notice has no progress bar (its text carries the
 * progress), and a low-importance channel is what keeps a notice silent. HTML in the body is
 * shown as its plain text.
 */
export class NativeLocalNotifications implements LocalNotifications {
  async requestPermission(): Promise<boolean> {
    const status = await Plugin.requestPermissions();
    return status.display === 'granted';
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      visibility: 1,
      vibration: (channel.vibrationPattern?.length ?? 0) > 0,
      lights: channel.lights ?? false,
    });
  }

  async show(notice: LocalNotice): Promise<void> {
    await Plugin.schedule({ notifications: [toPlugin(notice)] });
  }

  async cancel(id: number): Promise<void> {
    // `cancel` drops a pending notice; a shown one is removed as delivered.
    await Plugin.cancel({ notifications: [{ id }] });
    await Plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  onTap(handler: (tap: NotificationTap) => void): () => void {
    const listening = Plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra = notification.extra as { payload?: unknown } | undefined;
      handler(
        typeof extra?.payload === 'string'
          ? { id: notification.id, payload: extra.payload }
          : { id: notification.id },
      );
    });
    return () => void listening.then((handle) => handle.remove());
  }
}

export function toPlugin(notice: LocalNotice): LocalNotificationSchema {
  const body = notice.html ? htmlToText(notice.body) : notice.body;
  return {
    id: notice.id,
    channelId: notice.channelId,
    title: notice.title,
    body,
    ...(notice.bigText ? { largeBody: body } : {}),
    smallIcon: SMALL_ICON,
    ongoing: notice.ongoing ?? false,
    autoCancel: notice.autoCancel ?? !notice.ongoing,
    // The plugin's high priority (below Android 8, where channels have none).
    foreground: notice.priority === 'high' || notice.priority === 'max',
    silent: notice.silent ?? false,
    ...(notice.payload !== undefined ? { extra: { payload: notice.payload } } : {}),
  };
}
