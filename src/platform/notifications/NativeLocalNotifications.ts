import { registerPlugin } from '@capacitor/core';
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

/** What the shell's own plugin (android/…/NotificationChannelsPlugin.java) takes for a channel. */
export interface ChannelOptions {
  id: string;
  name: string;
  description: string;
  importance: Importance;
  vibrationPattern: number[];
  sound: boolean;
  showBadge: boolean;
  lights: boolean;
}

/** The shell's own plugin: a channel with its vibration pattern, which the official plugin cannot set. */
const Channels = registerPlugin<{ create(options: ChannelOptions): Promise<void> }>('NotificationChannels');

/**
 * Android notifications through the official Capacitor plugin. A channel with a vibration
 * pattern is made by the shell's own plugin (the official one switches vibration on or off, it
 * takes no pattern). A notice has no progress bar (its text carries the progress), and a
 * low-importance channel is what keeps a notice silent. HTML in the body is shown as its plain
 * text.
 */
export class NativeLocalNotifications implements LocalNotifications {
  async requestPermission(): Promise<boolean> {
    const status = await Plugin.requestPermissions();
    return status.display === 'granted';
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const pattern = channel.vibrationPattern ?? [];
    if (pattern.length > 0) {
      await Channels.create({
        id: channel.id,
        name: channel.name,
        description: channel.description ?? '',
        importance: IMPORTANCE[channel.importance],
        vibrationPattern: [...pattern],
        sound: channel.sound ?? true,
        showBadge: channel.showBadge ?? true,
        lights: channel.lights ?? false,
      });
      return;
    }
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      visibility: 1,
      vibration: false,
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
