/**
 * Push notifications of new uploads. Start-up calls these hooks in a fixed order; the messaging
 * service behind them is wired by the push feature.
 */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Readonly<Record<string, string>>;
}

export interface MessagingHooks {
  init(): Promise<void>;
  localNotiInit(): Promise<void>;
  /** Calls `handler` for messages that brought the app to the foreground (their notification was tapped). */
  onMessageOpenedApp(handler: (message: PushMessage) => void): void;
  /** Calls `handler` for messages that arrive while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): void;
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
  showNotification: async () => undefined,
  getInitialMessage: async () => undefined,
};
