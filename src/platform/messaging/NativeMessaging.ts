import {
  FirebaseMessaging,
  type Notification as FcmNotification,
  type NotificationActionPerformedEvent,
} from '@capacitor-firebase/messaging';
import { log } from '../../core/log';
import { appHidden, type MessageHandler, type Messaging, type MessagingPermissionOptions } from './Messaging';
import type { PushMessage } from './PushMessage';

/**
 * Firebase Cloud Messaging through the official Capacitor plugin. The plugin hands over
 * messages received while the web view runs, and taps on the notifications the system showed
 * for notification messages (also the tap that started the app, kept until a listener asks).
 * Listeners are added when the adapter is built, so a launch tap is caught before start-up asks
 * for it.
 */
export class NativeMessaging implements Messaging {
  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();
  private background: ((message: PushMessage) => Promise<void>) | undefined;
  /** A tap that arrived before start-up asked for the launch message. */
  private launchTap: PushMessage | undefined;
  private launchAsked = false;
  private readonly listening: Promise<unknown>;

  constructor() {
    this.listening = Promise.all([
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        this.received(fromPlugin(notification)),
      ),
      FirebaseMessaging.addListener('notificationActionPerformed', (event) => this.tapped(event)),
    ]);
  }

  async requestPermission(_options: MessagingPermissionOptions): Promise<boolean> {
    // The options are Apple's; Android has one runtime permission (POST_NOTIFICATIONS, 13+).
    const status = await FirebaseMessaging.requestPermissions();
    return status.receive === 'granted';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  onMessage(handler: MessageHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: MessageHandler): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    await this.listening;
    // A kept launch tap is sent right after its listener is added; let it through first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.launchAsked = true;
    const message = this.launchTap;
    this.launchTap = undefined;
    return message;
  }

  private received(message: PushMessage): void {
    if (appHidden()) {
      void this.background?.(message).catch((error: unknown) =>
        log(`Background message failed: ${String(error)}`),
      );
      return;
    }
    for (const handler of this.foreground) handler(message);
  }

  private tapped(event: NotificationActionPerformedEvent): void {
    // Only a notification message has a system notification to tap, but the plugin passes on
    // the launch intent's data alone: the notification part is known to exist, not its texts.
    const message = fromPlugin(event.notification);
    const opened: PushMessage = { ...message, notification: message.notification ?? { android: {} } };
    if (!this.launchAsked) {
      this.launchTap = opened;
      return;
    }
    for (const handler of this.opened) handler(opened);
  }
}

/** The plugin's record of a message; title and body are present only for a notification message. */
function fromPlugin(notification: FcmNotification): PushMessage {
  const data =
    typeof notification.data === 'object' && notification.data !== null
      ? Object.fromEntries(
          Object.entries(notification.data as Record<string, unknown>).filter(
            (entry): entry is [string, string] => typeof entry[1] === 'string',
          ),
        )
      : undefined;
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    ...(notification.id !== undefined ? { messageId: notification.id } : {}),
    ...(hasNotification
      ? { notification: { title: notification.title, body: notification.body, android: {} } }
      : {}),
    ...(data ? { data } : {}),
  };
}
