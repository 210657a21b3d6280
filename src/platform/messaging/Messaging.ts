import type { PushMessage } from './PushMessage';

/** What the app asks the user to allow; Android asks only for the right to post notifications. */
export interface MessagingPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
  providesAppNotificationSettings: boolean;
}

export type MessageHandler = (message: PushMessage) => void;

/**
 * Push messaging: Firebase Cloud Messaging in the Android shell, the demo server's push stream
 * elsewhere. A message arrives through exactly one of: `onMessage` (the app is in the
 * foreground), the background handler (it is not), or, when the user taps the notification the
 * system showed for it, `onMessageOpenedApp` / `getInitialMessage`.
 */
export interface Messaging {
  /** True when the user allows notifications. */
  requestPermission(options: MessagingPermissionOptions): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the removal. */
  onMessage(handler: MessageHandler): () => void;
  /** Messages whose notification was tapped while the app was running in the background. */
  onMessageOpenedApp(handler: MessageHandler): () => void;
  /** Messages that arrive while the app is in the background. One handler; a later one replaces it. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The message whose notification started the app, if it was started that way. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** True while the app's page is not shown (the app is in the background). */
export function appHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}
