/*
 * In-memory notifications for tests: posting fills both a map by id and an ordered log, while
 * cancelling touches only the map, so a test can tell what is showing from what was ever posted.
 */
import type {
  LocalNotice,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
} from './LocalNotifications';

/** Records what was posted; `tap` plays a user's tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  /** The notifications on screen, by id. */
  readonly shown = new Map<number, LocalNotice>();
  /** Every notice posted, in order. */
  readonly posted: LocalNotice[] = [];
  /**
   * The answer given to permission requests; `show` does not consult it.
   */
  permission = true;
  private readonly handlers = new Set<(tap: NotificationTap) => void>();

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(notice: LocalNotice): Promise<void> {
    // Posting id 7 twice leaves one entry here, the later notice, but two in `posted`.
    this.shown.set(notice.id, notice);
    this.posted.push(notice);
  }

  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
  }

  onTap(handler: (tap: NotificationTap) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  tap(tap: NotificationTap): void {
    for (const handler of this.handlers) handler(tap);
  }
}
