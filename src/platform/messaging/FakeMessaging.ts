import type { MessageHandler, Messaging, MessagingPermissionOptions } from './Messaging';
import type { PushMessage } from './PushMessage';

/** Messaging for tests: the test delivers messages and plays taps on their notifications. */
export class FakeMessaging implements Messaging {
  permission = true;
  permissionOptions: MessagingPermissionOptions | undefined;
  readonly topics: string[] = [];
  /** When set, subscribing rejects with it. */
  subscribeFailure: Error | undefined;
  initialMessage: PushMessage | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();

  async requestPermission(options: MessagingPermissionOptions): Promise<boolean> {
    this.permissionOptions = options;
    return this.permission;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.subscribeFailure) throw this.subscribeFailure;
    this.topics.push(topic);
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
    this.backgroundHandler = handler;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initialMessage;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const handler of this.foreground) handler(message);
  }

  /** The user taps the system notification of `message` while the app is in the background. */
  openFromBackground(message: PushMessage): void {
    for (const handler of this.opened) handler(message);
  }
}
