/**
 * Notifications the app posts itself: new-upload notices from push messages and the progress of
 * downloads. Android posts them through the system's notification channels; a browser through
 * its Notification API where permission was granted (and nothing otherwise).
 */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  /** Vibration pattern in milliseconds (wait, vibrate, wait, vibrate…). */
  vibrationPattern?: readonly number[];
  sound?: boolean;
  lights?: boolean;
  showBadge?: boolean;
}

export interface LocalNotice {
  /** Posting again with the same id replaces the notification. */
  id: number;
  channelId: string;
  title: string;
  body: string;
  /**
   * The body may hold HTML formatting (bold, italics, line breaks). It is never run as markup:
   * where formatting cannot be shown, the body is shown as its plain text.
   */
  html?: boolean;
  /** Shown expanded as big text (Android). */
  bigText?: boolean;
  priority?: 'min' | 'low' | 'default' | 'high' | 'max';
  /** An ongoing notification cannot be swiped away. */
  ongoing?: boolean;
  /** Cancelled when tapped. */
  autoCancel?: boolean;
  /** A progress bar: `current` of `max`; `indeterminate` while the total is unknown. */
  progress?: { current: number; max: number; indeterminate?: boolean };
  /** Posted silently (no sound or vibration), e.g. progress updates. */
  silent?: boolean;
  /** Handed back to the tap handler. */
  payload?: string;
}

export interface NotificationTap {
  id: number;
  payload?: string;
}

export interface LocalNotifications {
  /** Asks for the permission to post notifications (Android 13+, browsers); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Creates or updates a channel (Android; a no-op elsewhere). */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  cancel(id: number): Promise<void>;
  /**
   * Calls `handler` when the user taps one of the app's notifications, also the tap that started
   * or woke the app; returns the removal.
   */
  onTap(handler: (tap: NotificationTap) => void): () => void;
}
