import { HttpError } from './context.ts';

/** What one client address, and all clients together, may hold of the server at once. */
export interface ClientLimits {
  /** Open connections in all. */
  maxConnections: number;
  /** Open connections of one client address. */
  maxConnectionsPerClient: number;
  /** Push streams in all. */
  maxPushStreams: number;
  /** Push streams of one client address. */
  maxPushStreamsPerClient: number;
  /** Bulk transfers (media files, test files) in all. */
  maxTransfers: number;
  /** Bulk transfers of one client address. */
  maxTransfersPerClient: number;
  /** Unsent data a push subscriber may hold in bytes; one that goes over is dropped. */
  pushBufferBytes: number;
}

/**
 * Generous for a household behind one address (a phone playing an episode while three downloads
 * run holds about five media connections; a browser tab opens at most six per host) and for the
 * load benchmarks run from loopback; small enough that one address cannot take the server.
 */
export const DEFAULT_CLIENT_LIMITS: ClientLimits = {
  maxConnections: 1_000,
  maxConnectionsPerClient: 256,
  maxPushStreams: 500,
  maxPushStreamsPerClient: 32,
  maxTransfers: 96,
  maxTransfersPerClient: 24,
  pushBufferBytes: 256 * 1024,
};

/** What a refused client is told to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 5;

/** The 503 answer of a request over a limit. */
export function overLimit(what: string): HttpError {
  return new HttpError(
    503,
    `Too many ${what} open; try again in ${RETRY_AFTER_SECONDS} seconds`,
    {},
    { 'retry-after': String(RETRY_AFTER_SECONDS) },
  );
}

/**
 * The client a peer address counts as: an IPv4 address as it is (also when mapped into IPv6), an
 * IPv6 address by its /64 network, which one machine holds whole.
 */
export function clientOf(remoteAddress: string | undefined): string {
  const address = (remoteAddress ?? '').toLowerCase().replace(/%.*$/, '');
  if (!address.includes(':')) return address;
  if (address.startsWith('::ffff:') && address.includes('.')) return address.slice('::ffff:'.length);
  const [head = '', tail] = address.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Counts what each client holds against a per-client and a total limit. */
export class SlotCounter {
  private readonly held = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly perClient: number,
    private readonly overall: number,
  ) {}

  /** Takes a slot for `client`; false (and nothing taken) when the client or the server is full. */
  take(client: string): boolean {
    const count = this.held.get(client) ?? 0;
    if (count >= this.perClient || this.total >= this.overall) return false;
    this.held.set(client, count + 1);
    this.total += 1;
    return true;
  }

  /** Gives back a slot taken with `take`. */
  give(client: string): void {
    const count = this.held.get(client);
    if (count === undefined) return;
    if (count <= 1) this.held.delete(client);
    else this.held.set(client, count - 1);
    this.total -= 1;
  }
}
