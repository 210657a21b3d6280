import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { openDatabase } from './db.ts';
import { CatalogueRepository } from './CatalogueRepository.ts';
import { HistoryStore } from './HistoryStore.ts';
import { inOfflineYears, openDemoSettings } from './demoSettings.ts';
import { MediaUrls } from './mediaUrls.ts';
import { RecordWriter } from './records.ts';
import { PushHub } from './PushHub.ts';
import { BulkTransfers } from './bulk.ts';
import { ResponseCache } from './ResponseCache.ts';
import { TokenIssuer } from './auth/TokenIssuer.ts';
import { HttpError, errorBody, type ServerContext } from './context.ts';
import { registerCatalogueRoutes } from './routes/catalogueRoutes.ts';
import { registerDetailRoutes } from './routes/detailRoutes.ts';
import { registerHistoryRoutes } from './routes/historyRoutes.ts';
import { registerSearchRoutes } from './routes/searchRoutes.ts';
import { registerMediaRoutes } from './routes/mediaRoutes.ts';
import { registerDemoRoutes } from './routes/demoRoutes.ts';
import { registerDownloadRoutes } from './routes/downloadRoutes.ts';
import { registerAuthRoutes } from './routes/authRoutes.ts';
import { registerPushRoutes } from './routes/pushRoutes.ts';
import { registerFaultRoutes } from './routes/faultRoutes.ts';
import { SERVER_PATH, registerSpa, sendIndex } from './spa.ts';
import { registerDelivery } from './delivery.ts';
import {
  DEFAULT_LIMITS,
  allowedHostNames,
  headersCheckIntervalMs,
  registerGuards,
  type ConnectionLimits,
} from './guards.ts';

export interface ServerOptions {
  /** Folder of the database, the signing key and the editable settings files. */
  dataDir: string;
  /** Folder of the built app to serve next to the API. */
  staticDir?: string;
  /** Structured request log (authorization headers are redacted). Off by default. */
  logger?: boolean;
  /** Seed the catalogue again even when the data folder holds a current one. */
  reset?: boolean;
  /** Clock in milliseconds; the seed's dates, view windows and tokens follow it. */
  now?: () => number;
  /** `iss` and `aud` of the ID tokens. */
  tokenIssuer?: string;
  tokenAudience?: string;
  idTokenSeconds?: number;
  /** Requests allowed per client on the routes that write, per window. */
  writeRateLimit?: { max: number; timeWindowMs: number };
  /** Origin for absolute media addresses instead of the request's own (e.g. behind a proxy). */
  publicOrigin?: string;
  /** Extra browser origins allowed to call the API (loopback origins and the Android WebView's always are). */
  corsOrigins?: string[];
  bodyLimit?: number;
  /** Where the request log goes when `logger` is on (standard output otherwise). */
  logDestination?: { write(line: string): void };
  /** Time-outs, and what a client and all clients may hold open (see `DEFAULT_LIMITS`). */
  limits?: Partial<ConnectionLimits>;
  /** The address the server listens on; a wildcard lets every address of this machine in as `Host`. */
  bindHost?: string;
  /** Extra host names accepted in the `Host` header (loopback names always are). */
  allowedHosts?: string[];
  /** Memory budget of the response cache in bytes. */
  cacheBudgetBytes?: number;
  /** Told about data files that could not be read (the log, or standard error without one). */
  onWarning?: (message: string) => void;
}

export const DEFAULT_TOKEN_ISSUER = 'https://auth.tavrin.demo';
export const DEFAULT_TOKEN_AUDIENCE = 'tavrin-app';
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const LOCAL_ORIGIN =
  /^(?:https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?|capacitor:\/\/localhost)$/;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const mediaDir = path.join(import.meta.dirname, '..', 'media');
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: headersCheckIntervalMs(limits),
    },
    logger: options.logger
      ? {
          level: 'info',
          redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
          ...(options.logDestination ? { stream: options.logDestination } : {}),
        }
      : false,
    bodyLimit: options.bodyLimit ?? 16 * 1024,
    // Push streams and keep-alive sockets would otherwise hold `close()` open.
    forceCloseConnections: true,
    ajv: {
      customOptions: { removeAdditional: false, coerceTypes: 'array', useDefaults: false, allErrors: false },
    },
    schemaErrorFormatter: (errors, dataVar) => {
      const first = errors[0];
      if (!first) return new Error(`${dataVar} is not valid`);
      const where = `${dataVar}${first.instancePath.replaceAll('/', '.')}`;
      const params = first.params as { additionalProperty?: string; allowedValues?: unknown[] };
      const detail = params.additionalProperty
        ? ` ("${params.additionalProperty}")`
        : params.allowedValues
          ? `: ${params.allowedValues.map((v) => JSON.stringify(v)).join(', ')}`
          : '';
      return new Error(`${where} ${first.message ?? 'is not valid'}${detail}`);
    },
  });

  const warn =
    options.onWarning ??
    ((message: string) => (options.logger ? app.log.warn(message) : console.warn(message)));
  const db = openDatabase(options.dataDir, { now: now(), reset: options.reset ?? false, warn });
  const settings = openDemoSettings(options.dataDir, (message) => app.log.warn(message));
  const tokens = new TokenIssuer(
    options.dataDir,
    {
      issuer: options.tokenIssuer ?? DEFAULT_TOKEN_ISSUER,
      audience: options.tokenAudience ?? DEFAULT_TOKEN_AUDIENCE,
      idTokenSeconds: options.idTokenSeconds ?? 3600,
      refreshTokenSeconds: 30 * 86_400,
    },
    now,
  );
  const push = new PushHub(now, {
    perClient: limits.maxPushStreamsPerClient,
    total: limits.maxPushStreams,
    bufferBytes: limits.pushBufferBytes,
  });
  const repo = new CatalogueRepository(db);
  const history = new HistoryStore(db);
  const origin = (request: FastifyRequest): string => {
    if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
    const host = HOST_HEADER.test(request.host)
      ? request.host
      : `127.0.0.1:${request.socket.localPort ?? ''}`;
    return `${request.protocol}://${host}`;
  };
  const urls = (request: FastifyRequest) => new MediaUrls(origin(request));
  const cache = new ResponseCache(now, options.cacheBudgetBytes);
  const transfers = new BulkTransfers({
    perClient: limits.maxTransfersPerClient,
    total: limits.maxTransfers,
  });
  const ctx: ServerContext = {
    repo,
    history,
    settings,
    tokens,
    push,
    now,
    mediaDir,
    origin,
    urls,
    records: (request) => {
      const demo = settings.demo.get();
      return new RecordWriter(urls(request), (year) => inOfflineYears(demo, year));
    },
    cache,
    transfers,
    cached: (request, reply, compute) => {
      settings.demo.get();
      return cache.send(request, reply, `${origin(request)}|${settings.demo.version}`, compute);
    },
    writeLimit: {
      rateLimit: {
        max: options.writeRateLimit?.max ?? 600,
        timeWindow: options.writeRateLimit?.timeWindowMs ?? 60_000,
      },
    },
  };

  // JSON bodies: the app's client sends the JSON content type on bodiless POSTs too.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const body = typeof text === 'string' ? text : text.toString('utf8');
    if (body === '') return done(null, undefined);
    void jsonParser(request, body, done);
  });

  const allowedOrigins = new Set(options.corsOrigins ?? []);
  registerGuards(app, {
    limits,
    hosts: allowedHostNames({
      ...(options.bindHost !== undefined ? { bindHost: options.bindHost } : {}),
      ...(options.publicOrigin ? { publicOrigin: options.publicOrigin } : {}),
      ...(options.allowedHosts ? { extra: options.allowedHosts } : {}),
    }),
    originAllowed: (from) => LOCAL_ORIGIN.test(from) || allowedOrigins.has(from),
  });
  app.addHook('onRequest', (request, reply, done) => {
    const from = request.headers.origin;
    if (from && (LOCAL_ORIGIN.test(from) || allowedOrigins.has(from))) {
      reply.header('access-control-allow-origin', from).header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, HEAD, POST, OPTIONS')
          .header(
            'access-control-allow-headers',
            'authorization, content-type, last-event-id, range, if-range',
          )
          .header('access-control-max-age', '600');
      } else {
        // A download resumes with the validator it read (`If-Range`); a refused one reads when to retry.
        reply.header(
          'access-control-expose-headers',
          'content-length, content-range, accept-ranges, etag, last-modified, retry-after',
        );
      }
    }
    done();
  });
  app.options('*', async (_request, reply) => reply.code(204).send());

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send(errorBody(error.statusCode, error.message, error.extra));
    }
    if (error.validation) return reply.code(400).send(errorBody(400, error.message));
    const status = error.statusCode ?? 500;
    // Keep the headers an error carries (e.g. `Content-Range: bytes */<size>` of a 416).
    const headers = (error as { headers?: Record<string, string> }).headers;
    if (headers && typeof headers === 'object') reply.headers(headers);
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody(status, error.message));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody(500, 'Something went wrong on the demo server'));
  });

  const staticDir = options.staticDir;
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (staticDir && (request.method === 'GET' || request.method === 'HEAD') && !SERVER_PATH.test(pathname)) {
      return sendIndex(reply, staticDir);
    }
    return reply.code(404).send(errorBody(404, `Route ${request.method} ${pathname} not found`));
  });

  registerFaultRoutes(app, ctx); // before delivery: its hook sees the playback record uncompressed
  registerDelivery(app, options.publicOrigin ? { publicOrigin: options.publicOrigin } : {});
  await app.register(rateLimit, { global: false });
  registerCatalogueRoutes(app, ctx);
  registerDetailRoutes(app, ctx);
  registerHistoryRoutes(app, ctx);
  registerSearchRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  await registerDemoRoutes(app, ctx);
  registerDownloadRoutes(app, transfers);
  await registerMediaRoutes(app, ctx);
  if (staticDir) await registerSpa(app, staticDir);

  app.addHook('preClose', async () => push.close());
  app.addHook('onClose', async () => {
    history.flush();
    db.close();
  });
  return app;
}
