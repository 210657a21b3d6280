import { log } from '../../core/log';
import { htmlToText } from './htmlText';
import type {
  LocalNotice,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
} from './LocalNotifications';

/** The part of the browser's `Notification` constructor this adapter uses. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): BrowserNotification;
}

export interface BrowserNotification {
  onclick: ((this: Notification, event: Event) => unknown) | null;
  onclose: ((this: Notification, event: Event) => unknown) | null;
  close(): void;
}

/**
 * Notifications through the browser's Notification API, shown only when the user has allowed
 * them. The body is plain text (HTML formatting is reduced to its text). Progress notices are not
 * shown: the downloads page shows progress itself. A tap focuses the app's window.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly open = new Map<number, BrowserNotification>();
  private readonly handlers = new Set<(tap: NotificationTap) => void>();

  constructor(
    private readonly api: () => BrowserNotificationApi | undefined = () =>
      typeof Notification === 'undefined' ? undefined : Notification,
    private readonly focus: () => void = () => window.focus(),
  ) {}

  async requestPermission(): Promise<boolean> {
    const api = this.api();
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    return (await api.requestPermission()) === 'granted';
  }

  /** Browsers have no channels. */
  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notice: LocalNotice): Promise<void> {
    if (notice.progress) return;
    const api = this.api();
    if (api?.permission !== 'granted') return;
    this.open.get(notice.id)?.close();
    let shown: BrowserNotification;
    try {
      shown = new api(notice.title, {
        body: notice.html ? htmlToText(notice.body) : notice.body,
        // The same tag replaces the earlier notification, as the same id does on Android.
        tag: `tavrin-${notice.id}`,
        silent: notice.silent ?? false,
        requireInteraction: notice.ongoing ?? false,
      });
    } catch (error) {
      // Some browsers (Chrome on Android) allow notifications only from a service worker.
      log(`Notification not shown: ${String(error)}`);
      return;
    }
    this.open.set(notice.id, shown);
    shown.onclick = () => {
      this.focus();
      if (notice.autoCancel ?? true) this.close(notice.id, shown);
      const tap: NotificationTap =
        notice.payload === undefined ? { id: notice.id } : { id: notice.id, payload: notice.payload };
      for (const handler of this.handlers) handler(tap);
    };
    shown.onclose = () => {
      if (this.open.get(notice.id) === shown) this.open.delete(notice.id);
    };
  }

  async cancel(id: number): Promise<void> {
    const shown = this.open.get(id);
    if (shown) this.close(id, shown);
  }

  onTap(handler: (tap: NotificationTap) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private close(id: number, shown: BrowserNotification): void {
    shown.close();
    if (this.open.get(id) === shown) this.open.delete(id);
  }
}
