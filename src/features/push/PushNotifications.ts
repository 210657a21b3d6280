import type { Navigator } from '../../app/Navigator';
import { log } from '../../core/log';
import type { Messaging, MessagingPermissionOptions } from '../../platform/messaging/Messaging';
import type { PushMessage } from '../../platform/messaging/PushMessage';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
} from '../../platform/notifications/LocalNotifications';

export type { PushMessage };

/** The topic the backend announces new uploads on. */
export const NEW_UPLOAD_TOPIC = 'newUpload';

/** The channel of every new-upload notification. */
export const NEW_MOVIE_CHANNEL: NotificationChannel = {
  id: 'new-movie',
  name: 'new-movie',
  description: 'new movie notification',
  importance: 'high',
  vibrationPattern: [0, 1000, 500, 500],
  sound: true,
  showBadge: true,
};

export const PUSH_PERMISSION: MessagingPermissionOptions = {
  alert: true,
  announcement: true,
  badge: true,
  sound: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

/** A tap that arrives before the first screen is waited for this long (the app is starting). */
export const TAP_BEFORE_START_DELAY_MS = 1000;

/** Logged when the user does not allow notifications: an answer, not a failure. */
export const PERMISSION_REFUSED_LOG = 'Notification permission: refused';

/**
 * Push notifications of new uploads. Start-up calls these hooks in a fixed order; the messaging
 * service behind them is wired by the push feature.
 */
export interface MessagingHooks {
  init(): Promise<void>;
  localNotiInit(): Promise<void>;
  /** Calls `handler` for messages that brought the app to the foreground (their notification was tapped). */
  onMessageOpenedApp(handler: (message: PushMessage) => void): void;
  /** Calls `handler` for messages that arrive while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): void;
  /** Sets the handler of messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  showNotification(message: PushMessage): Promise<void>;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** Until messaging is set up, nothing arrives. */
export const noMessaging: MessagingHooks = {
  init: async () => undefined,
  localNotiInit: async () => undefined,
  onMessageOpenedApp: () => undefined,
  onMessage: () => undefined,
  onBackgroundMessage: () => undefined,
  showNotification: async () => undefined,
  getInitialMessage: async () => undefined,
};

/**
 * Subscribes the device to new-upload messages, shows the ones that arrive in the foreground as
 * local notifications on the "new-movie" channel, and opens the home page when one is tapped.
 */
export class PushNotifications implements MessagingHooks {
  private channel: Promise<void> | undefined;
  private lastNoticeId = Math.floor(Math.random() * 0x3fffffff);

  constructor(
    private readonly messaging: Messaging,
    private readonly notifications: LocalNotifications,
    /** The root navigator, once the first screen has started it. */
    private readonly navigator: () => Navigator | undefined,
  ) {}

  /**
   * Asks for the permission, then subscribes to the topic either way (the permission can be given
   * later in the system settings). A refusal is the user's answer: it is logged, nothing more.
   */
  async init(): Promise<void> {
    const granted = await this.messaging.requestPermission(PUSH_PERMISSION);
    await this.messaging.subscribeToTopic(NEW_UPLOAD_TOPIC);
    if (!granted) log(PERMISSION_REFUSED_LOG);
  }

  /** Taps on the app's notifications (also the one that started the app) open the home page. */
  async localNotiInit(): Promise<void> {
    this.notifications.onTap((response) => this.onNotificationTap(response));
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): void {
    this.messaging.onMessageOpenedApp(handler);
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.messaging.onMessage(handler);
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.messaging.setBackgroundMessageHandler(handler);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return this.messaging.getInitialMessage();
  }

  /**
   * One notification per message with an Android part: its own id (two messages with the same
   * title show twice), the body as big text, no payload. Data-only messages show nothing.
   */
  async showNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification?.android) return;
    await this.ensureChannel();
    await this.notifications.show({
      id: this.nextNoticeId(),
      channelId: NEW_MOVIE_CHANNEL.id,
      title: notification.title ?? '',
      body: notification.body ?? '',
      html: true,
      bigText: true,
      priority: 'high',
    });
  }

  /** Pushes the home page on top of what is shown, with the tap as its argument. */
  onNotificationTap(response: NotificationTap): void {
    const push = () => void this.navigator()?.toNamedRaw('/home', { response });
    if (this.navigator()) push();
    else setTimeout(push, TAP_BEFORE_START_DELAY_MS);
  }

  private ensureChannel(): Promise<void> {
    this.channel ??= this.notifications.createChannel(NEW_MOVIE_CHANNEL).catch((error: unknown) => {
      this.channel = undefined;
      log(`Notification channel: ${String(error)}`);
      throw error;
    });
    return this.channel;
  }

  private nextNoticeId(): number {
    this.lastNoticeId = (this.lastNoticeId + 1) & 0x7fffffff;
    return this.lastNoticeId;
  }
}
