import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SlotCounter, clientOf, overLimit } from './clientLimits.ts';

/** Bytes of one turn of a transfer. */
export const CHUNK_BYTES = 64 * 1024;
/** Bytes all transfers together may make ready in one event-loop turn before other work runs. */
const BYTES_PER_TURN = 1024 * 1024;

/**
 * Hands out turns to make a chunk ready, one per client address in a round, so that an address
 * gets the same share of the bandwidth however many transfers it runs; within an address its
 * transfers take turns in order. One event-loop turn runs one round at most (and no more than its
 * budget of bytes), then the loop goes back to the other requests: a transfer asks for its next
 * chunk only once its socket has taken the last, so more rounds in one turn would go to the
 * addresses with many transfers waiting.
 */
export class FairScheduler {
  /** Client → its transfers waiting for a turn, oldest first; the map's order is the round's. */
  private readonly waiting = new Map<string, (() => number)[]>();
  private scheduled = false;

  constructor(
    private readonly bytesPerTurn = BYTES_PER_TURN,
    private readonly defer: (run: () => void) => void = setImmediate,
  ) {}

  /** Queues `produce` (which makes a chunk ready and returns its size) for `client`'s next turn. */
  request(client: string, produce: () => number): void {
    const queue = this.waiting.get(client);
    if (queue) queue.push(produce);
    else this.waiting.set(client, [produce]);
    if (!this.scheduled) {
      this.scheduled = true;
      this.defer(() => this.run());
    }
  }

  private run(): void {
    this.scheduled = false;
    let budget = this.bytesPerTurn;
    const served = new Set<string>();
    while (budget > 0 && this.waiting.size > 0) {
      const [client, queue] = this.waiting.entries().next().value!;
      if (served.has(client)) break;
      served.add(client);
      const produce = queue.shift()!;
      // The client goes to the end of the round, whether or not it has more to send.
      this.waiting.delete(client);
      if (queue.length > 0) this.waiting.set(client, queue);
      budget -= Math.max(1, produce());
    }
    if (this.waiting.size > 0 && !this.scheduled) {
      this.scheduled = true;
      this.defer(() => this.run());
    }
  }
}

/** Where a transfer's bytes come from. */
export interface ChunkSource {
  /**
   * Reads up to `size` bytes at `position` and calls `done` with them (fewer, but at least one,
   * when a rate allows no more yet).
   */
  read(position: number, size: number, done: (error: Error | null, chunk?: Buffer) => void): void;
  /** Frees what the source holds (a file, a timer); called once when the transfer ends. */
  close?(): void;
}

/**
 * Bulk transfers (media files, test files): a slot per transfer, counted per client address and in
 * all, and the bytes streamed with backpressure in the turns of one `FairScheduler`.
 */
export class BulkTransfers {
  private readonly open: SlotCounter;
  private readonly scheduler = new FairScheduler();

  constructor(limits: { perClient: number; total: number }) {
    this.open = new SlotCounter(limits.perClient, limits.total);
  }

  /**
   * Takes a slot for the answer to `request`, given back when the answer closes, and returns the
   * client it counts for; over the client's or the server's limit it throws a 503.
   */
  begin(request: FastifyRequest, reply: FastifyReply): string {
    const client = clientOf(request.socket.remoteAddress);
    if (!this.open.take(client)) throw overLimit('transfers');
    reply.raw.once('close', () => this.open.give(client));
    return client;
  }

  /** Bytes `start` to `end` (exclusive) of `source`, one chunk at a time in `client`'s turns. */
  stream(client: string, start: number, end: number, source: ChunkSource): Readable {
    const scheduler = this.scheduler;
    let position = start;
    let closed = false;
    const stream: Readable = new Readable({
      highWaterMark: CHUNK_BYTES,
      read() {
        if (position >= end) {
          stream.push(null);
          return;
        }
        const size = Math.min(CHUNK_BYTES, end - position);
        scheduler.request(client, () => {
          if (closed) return 0;
          source.read(position, size, (error, chunk) => {
            if (closed) return;
            if (error || !chunk || chunk.length === 0) {
              stream.destroy(error ?? new Error('The source ended before its length'));
              return;
            }
            position += chunk.length;
            stream.push(chunk);
          });
          return size;
        });
      },
      destroy(error, callback) {
        closed = true;
        source.close?.();
        callback(error);
      },
    });
    return stream;
  }
}

/** The body of a HEAD answer: nothing, leaving the length of the GET's headers in place. */
export function emptyBody(): Readable {
  return Readable.from([]);
}
