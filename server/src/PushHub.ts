/*
 * Holds open event-stream responses grouped by topic and writes each published message to the
 * group of its topic. A message gets the next id, goes into a short list shared by all topics, and
 * is then framed as text and written out. A client that reconnects with the last id it saw is
 * first sent the newer listed messages of its topic, then joins the live group. A timer writes a
 * comment line to every open stream between messages.
 */
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  id: number;
  topic: string;
  sentAt: string;
  /** Absent for a data-only message. */
  notification: { title: string; body: string; android: { channelId: string } } | null;
  data: Record<string, string>;
}

const REPLAY_SIZE = 20;
const HEARTBEAT_MS = 25_000;

/** Fans push messages out to Server-Sent-Events subscribers, per topic. */
export class PushHub {
  private readonly subscribers = new Map<string, Set<ServerResponse>>();
  private readonly recent: PushMessage[] = [];
  private nextId = 1;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly now: () => number) {
    this.heartbeat = setInterval(() => this.broadcastRaw(': keep-alive\n\n'), HEARTBEAT_MS);
    // Without this the pending timer alone would keep the Node process running.
    this.heartbeat.unref();
  }

  subscriberCount(topic: string): number {
    return this.subscribers.get(topic)?.size ?? 0;
  }

  /** Starts an event stream on `res`; replays messages newer than `lastEventId`. */
  attach(res: ServerResponse, topic: string, headers: Record<string, string>, lastEventId?: number): void {
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    if (lastEventId !== undefined) {
      // Replay and joining the set run in one synchronous stretch, so no publish can slip in
      // between and be missed or sent twice.
      for (const message of this.recent) {
        if (message.topic === topic && message.id > lastEventId) res.write(frame(message));
      }
    }
    let set = this.subscribers.get(topic);
    if (!set) {
      set = new Set();
      this.subscribers.set(topic, set);
    }
    set.add(res);
    // A set stays in the map once created, so this removes `res` from the same set that later
    // publishes walk.
    res.on('close', () => set.delete(res));
  }

  publish(
    topic: string,
    input: { title?: string; body?: string; data?: Record<string, string> },
  ): { message: PushMessage; delivered: number } {
    // An empty string counts as given: `{ title: '' }` still produces a notification, with `body`
    // filled in as ''.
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
    // The limit spans all topics, so the 21st message pushes out the oldest one even when that
    // belongs to a quieter topic.
    if (this.recent.length > REPLAY_SIZE) this.recent.shift();
    const set = this.subscribers.get(topic) ?? new Set();
    const text = frame(message);
    for (const res of set) res.write(text);
    return { message, delivered: set.size };
  }

  private broadcastRaw(text: string): void {
    for (const set of this.subscribers.values()) for (const res of set) res.write(text);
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
