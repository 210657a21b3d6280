import type { ServerResponse } from 'node:http';
import { RETRY_AFTER_SECONDS, SlotCounter } from './clientLimits.ts';

export interface PushMessage {
  id: number;
  topic: string;
  sentAt: string;
  /** Absent for a data-only message. */
  notification: { title: string; body: string; android: { channelId: string } } | null;
  data: Record<string, string>;
}

export interface PushLimits {
  /** Streams of one client address. */
  perClient: number;
  /** Streams in all. */
  total: number;
  /** Unsent bytes a subscriber may hold; one that goes over is dropped. */
  bufferBytes: number;
}

const REPLAY_SIZE = 20;
const HEARTBEAT_MS = 25_000;
const SSE_HEADERS = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-cache, no-transform',
  connection: 'keep-alive',
  'x-accel-buffering': 'no',
};

/**
 * Fans push messages out to Server-Sent-Events subscribers, per topic. What a subscriber has not
 * read yet is bounded: one that falls further behind is dropped (its stream reconnects and asks
 * for what it missed), so a client that stops reading cannot make the server hold every message.
 */
export class PushHub {
  private readonly subscribers = new Map<string, Set<ServerResponse>>();
  private readonly recent: PushMessage[] = [];
  private nextId = 1;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly open: SlotCounter;

  constructor(
    private readonly now: () => number,
    private readonly limits: PushLimits,
  ) {
    this.open = new SlotCounter(limits.perClient, limits.total);
    this.heartbeat = setInterval(() => this.broadcastRaw(': keep-alive\n\n'), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  subscriberCount(topic: string): number {
    return this.subscribers.get(topic)?.size ?? 0;
  }

  /**
   * Starts an event stream on `res` for `client` (its address); replays messages newer than
   * `lastEventId`. Over the client's or the server's stream limit the stream is closed at once
   * with a `closed` event naming the reason, and a retry delay for the browser's reconnect.
   * Returns whether the stream was opened.
   */
  attach(
    res: ServerResponse,
    topic: string,
    headers: Record<string, string>,
    client: string,
    lastEventId?: number,
  ): boolean {
    if (!this.open.take(client)) {
      const reason = JSON.stringify({ reason: 'too-many-streams' });
      const text = `retry: ${RETRY_AFTER_SECONDS * 1000}\nevent: closed\ndata: ${reason}\n\n`;
      res.writeHead(200, {
        ...headers,
        ...SSE_HEADERS,
        connection: 'close',
        'content-length': String(Buffer.byteLength(text)),
        'retry-after': String(RETRY_AFTER_SECONDS),
      });
      res.end(text);
      return false;
    }
    res.writeHead(200, { ...headers, ...SSE_HEADERS });
    res.write('retry: 3000\n: connected\n\n');
    if (lastEventId !== undefined) {
      for (const message of this.recent) {
        if (message.topic === topic && message.id > lastEventId) {
          const text = frame(message);
          this.send(res, text, Buffer.byteLength(text));
        }
      }
    }
    let set = this.subscribers.get(topic);
    if (!set) {
      set = new Set();
      this.subscribers.set(topic, set);
    }
    set.add(res);
    res.once('close', () => {
      set.delete(res);
      this.open.give(client);
    });
    return true;
  }

  publish(
    topic: string,
    input: { title?: string; body?: string; data?: Record<string, string> },
  ): { message: PushMessage; delivered: number } {
    const hasNotification = input.title !== undefined || input.body !== undefined;
    const message: PushMessage = {
      id: this.nextId++,
      topic,
      sentAt: new Date(this.now()).toISOString(),
      notification: hasNotification
        ? { title: input.title ?? '', body: input.body ?? '', android: { channelId: 'new-movie' } }
        : null,
      data: input.data ?? {},
    };
    this.recent.push(message);
    if (this.recent.length > REPLAY_SIZE) this.recent.shift();
    const set = this.subscribers.get(topic) ?? new Set();
    const text = frame(message);
    const bytes = Buffer.byteLength(text);
    let delivered = 0;
    for (const res of set) if (this.send(res, text, bytes)) delivered += 1;
    return { message, delivered };
  }

  /** Writes `text` to a subscriber, or drops it when that would take it over its unsent bound. */
  private send(res: ServerResponse, text: string, bytes: number): boolean {
    if (res.destroyed) return false;
    if (res.writableLength + bytes > this.limits.bufferBytes) {
      res.destroy();
      return false;
    }
    res.write(text);
    return true;
  }

  private broadcastRaw(text: string): void {
    const bytes = Buffer.byteLength(text);
    for (const set of this.subscribers.values()) for (const res of set) this.send(res, text, bytes);
  }

  /** Ends every stream, so the server can close. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.subscribers.values()) {
      for (const res of set) res.end();
      set.clear();
    }
  }
}

function frame(message: PushMessage): string {
  // JSON escapes line breaks inside strings, so the payload fits one `data:` line; the blank line
  // ends the event.
  return `id: ${message.id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
}
