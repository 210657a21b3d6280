import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ResponseCache } from './ResponseCache.ts';
import type { CatalogueRepository } from './CatalogueRepository.ts';
import type { HistoryStore } from './HistoryStore.ts';
import type { DemoSettingsStore } from './demoSettings.ts';
import type { PushHub } from './PushHub.ts';
import type { RecordWriter } from './records.ts';
import type { TokenIssuer } from './auth/TokenIssuer.ts';
import type { MediaUrls } from './mediaUrls.ts';
import type { BulkTransfers } from './bulk.ts';

/** What every route module gets from `buildServer`. */
export interface ServerContext {
  repo: CatalogueRepository;
  history: HistoryStore;
  settings: DemoSettingsStore;
  tokens: TokenIssuer;
  push: PushHub;
  now: () => number;
  /** Directory of the committed media files. */
  mediaDir: string;
  origin(request: FastifyRequest): string;
  urls(request: FastifyRequest): MediaUrls;
  records(request: FastifyRequest): RecordWriter;
  cache: ResponseCache;
  /** The slots and the fair pacing of media and test file answers. */
  transfers: BulkTransfers;
  /** Sends `compute()`'s answer through the response cache. */
  cached(request: FastifyRequest, reply: FastifyReply, compute: () => unknown): Promise<FastifyReply>;
  /** Route config that puts a route under the write rate limit. */
  writeLimit: { rateLimit: { max: number; timeWindow: number } };
}

/** An answer with an error status and the usual `{statusCode, error, message}` body (plus extras). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  421: 'Misdirected Request',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export function errorBody(statusCode: number, message: string, extra: Record<string, unknown> = {}) {
  return { statusCode, error: REASONS[statusCode] ?? 'Error', message, ...extra };
}

export function sendError(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return reply.code(statusCode).send(errorBody(statusCode, message, extra));
}

/** Whether the peer of a request is on this machine. */
export function fromLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** `onRequest` hook of the admin calls: they change what every user sees, so only this machine may make them. */
export async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!fromLoopback(request)) throw new HttpError(403, 'Admin calls are accepted from this machine only');
}
