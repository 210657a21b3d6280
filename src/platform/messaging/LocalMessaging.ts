import { log } from '../../core/log';
import { htmlToText } from '../notifications/htmlText';
import { appHidden, type MessageHandler, type Messaging, type MessagingPermissionOptions } from './Messaging';
import type { PushMessage } from './PushMessage';

/** The part of `EventSource` the stand-in uses. */
export interface PushStream {
  addEventListener(type: 'message', listener: (event: { data: string }) => void): void;
  close(): void;
}

export interface LocalMessagingDeps {
  /** The demo server's origin. */
  baseUrl: () => string;
  /** Opens the event stream at `url`; reconnects (with the last event id) are the stream's own. */
  openStream?: (url: string) => PushStream;
  /** True while the app is in the background. */
  isHidden?: () => boolean;
  /**
   * What the system does with a notification message that arrives while the app is in the
   * background: shows it, and calls `open` when the user taps it.
   */
  showInTray?: (message: PushMessage, open: () => void) => void;
  /** Asks for the right to show notifications. */
  askPermission?: () => Promise<boolean>;
}

/**
 * The demo server's push stand-in: one Server-Sent-Events stream per subscribed topic
 * (`/demo/push/stream?topic=…`), fed by `npm run push`. In the foreground a message goes to
 * `onMessage`; in the background to the background handler, and a notification message is also
 * shown the way the system would show it, its tap reaching `onMessageOpenedApp`.
 */
export class LocalMessaging implements Messaging {
  private readonly streams = new Map<string, PushStream>();
  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();
  private background: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly openStream: (url: string) => PushStream;
  private readonly isHidden: () => boolean;
  private readonly showInTray: (message: PushMessage, open: () => void) => void;
  private readonly askPermission: () => Promise<boolean>;

  constructor(private readonly deps: LocalMessagingDeps) {
    this.openStream = deps.openStream ?? ((url) => new EventSource(url));
    this.isHidden = deps.isHidden ?? appHidden;
    this.showInTray = deps.showInTray ?? showWithBrowser;
    this.askPermission = deps.askPermission ?? askBrowserPermission;
  }

  requestPermission(_options: MessagingPermissionOptions): Promise<boolean> {
    return this.askPermission();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.streams.has(topic)) return;
    const base = this.deps.baseUrl().replace(/\/+$/, '');
    const stream = this.openStream(`${base}/demo/push/stream?topic=${encodeURIComponent(topic)}`);
    stream.addEventListener('message', (event) => {
      const message = readStreamMessage(event.data);
      if (message) this.dispatch(message);
      else log('Push stream: unreadable message');
    });
    this.streams.set(topic, stream);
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

  /** A browser page is never started by a notification. */
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  /** Closes every stream. */
  close(): void {
    for (const stream of this.streams.values()) stream.close();
    this.streams.clear();
  }

  private dispatch(message: PushMessage): void {
    if (!this.isHidden()) {
      for (const handler of this.foreground) handler(message);
      return;
    }
    void this.background?.(message).catch((error: unknown) =>
      log(`Background message failed: ${String(error)}`),
    );
    if (message.notification) {
      this.showInTray(message, () => {
        for (const handler of this.opened) handler(message);
      });
    }
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Reads one event of the stream; undefined when it is not a push message. */
export function readStreamMessage(text: string): PushMessage | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(raw)) return undefined;
  const { id, notification, data } = raw;
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  const message: { -readonly [K in keyof PushMessage]: PushMessage[K] } = { messageId: String(id) };
  if (isRecord(notification)) {
    const android = isRecord(notification.android) ? notification.android : undefined;
    message.notification = {
      title: optionalText(notification.title),
      body: optionalText(notification.body),
      ...(android ? { android: { channelId: optionalText(android.channelId) } } : {}),
    };
  }
  if (isRecord(data)) {
    message.data = Object.fromEntries(
      Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  }
  return message;
}

async function askBrowserPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  return (await Notification.requestPermission()) === 'granted';
}

/** The browser's stand-in for the system tray: a plain-text notification, when allowed. */
function showWithBrowser(message: PushMessage, open: () => void): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(message.notification?.title ?? '', {
      body: htmlToText(message.notification?.body ?? ''),
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      open();
    };
  } catch (error) {
    log(`Push notification not shown: ${String(error)}`);
  }
}
