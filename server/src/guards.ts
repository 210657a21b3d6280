import os from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, fromLoopback } from './context.ts';

/** What one client can hold of the server. */
export interface ConnectionLimits {
  /** A socket with no traffic for this long is closed (a stalled body, an idle client). */
  connectionTimeoutMs: number;
  /** A request body must have arrived completely this long after the request began. */
  bodyTimeoutMs: number;
  /** An idle keep-alive socket is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Open sockets at most; further ones are closed at once. */
  maxConnections: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  connectionTimeoutMs: 10_000,
  bodyTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
};

/** Host names a browser on this machine or the Android emulator (10.0.2.2) uses for it. */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1', '10.0.2.2'];
const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::']);

/**
 * The host names the server answers to: loopback, the address it is bound to (every address of
 * this machine for a wildcard bind), the public origin's and any extra ones. Another `Host` is
 * refused, so a foreign name pointed at this machine (DNS rebinding) gets nothing.
 */
export function allowedHostNames(options: {
  bindHost?: string;
  publicOrigin?: string;
  extra?: string[];
}): Set<string> {
  const names = new Set(LOOPBACK_HOSTS);
  const bind = options.bindHost?.trim() ?? '127.0.0.1';
  if (WILDCARD_HOSTS.has(bind)) {
    for (const list of Object.values(os.networkInterfaces()))
      for (const info of list ?? []) names.add(info.address.toLowerCase());
    const machine = os.hostname().toLowerCase();
    names.add(machine).add(`${machine}.local`);
  } else {
    names.add(hostName(bind));
  }
  if (options.publicOrigin) {
    try {
      names.add(hostName(new URL(options.publicOrigin).host));
    } catch {
      // an unusable origin adds nothing
    }
  }
  for (const name of options.extra ?? []) names.add(hostName(name));
  return names;
}

/** The name part of a `Host` value: no port, no brackets, lower case, no trailing dot. */
export function hostName(host: string): string {
  let name = host.trim().toLowerCase();
  if (name.startsWith('[')) name = name.slice(1, name.indexOf(']') < 0 ? undefined : name.indexOf(']'));
  else if (name.split(':').length === 2) name = name.slice(0, name.indexOf(':'));
  return name.replace(/\.$/, '');
}

export interface GuardOptions {
  limits: ConnectionLimits;
  hosts: Set<string>;
  /** Whether a browser origin may call the API (and so the admin calls). */
  originAllowed(origin: string): boolean;
}

/** Host allow-list, body deadline, finite numbers only, and the admin calls' cross-site checks. */
export function registerGuards(app: FastifyInstance, options: GuardOptions): void {
  const server = app.server;
  server.maxConnections = options.limits.maxConnections;

  app.addHook('onRequest', async (request) => {
    if (!options.hosts.has(hostName(request.host ?? ''))) {
      throw new HttpError(421, `This server does not answer to the host "${request.host}"`);
    }
    watchBodyDeadline(request, options.limits.bodyTimeoutMs);
    if (request.url.startsWith('/demo/admin/')) checkAdminCall(request, options.originAllowed);
  });

  // Query and body numbers are read from text; "Infinity" would otherwise pass as an integer.
  app.addHook('preHandler', async (request) => {
    for (const [part, value] of [
      ['querystring', request.query],
      ['body', request.body],
      ['params', request.params],
    ] as const) {
      const bad = nonFinitePath(value, part, 0);
      if (bad) throw new HttpError(400, `${bad} must be a finite number`);
    }
  });
}

/** Closes the connection of a request whose body is still arriving when the deadline passes. */
function watchBodyDeadline(request: FastifyRequest, ms: number): void {
  const raw = request.raw;
  const hasBody =
    raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length'] ?? 0) > 0;
  if (!hasBody || raw.complete) return;
  const timer = setTimeout(() => {
    if (!raw.complete) {
      request.log.warn({ url: request.url }, 'request body not received in time; connection closed');
      raw.socket.destroy();
    }
  }, ms);
  timer.unref();
  const clear = () => clearTimeout(timer);
  raw.once('end', clear);
  raw.once('close', clear);
}

/**
 * Admin calls come from this machine, never from a web page of another site: a foreign `Origin`
 * or `Sec-Fetch-Site: cross-site` is refused, and a write must be sent as JSON (a form or
 * `text/plain` post needs no preflight, a JSON one does).
 */
function checkAdminCall(request: FastifyRequest, originAllowed: (origin: string) => boolean): void {
  if (!fromLoopback(request)) throw new HttpError(403, 'Admin calls are accepted from this machine only');
  const origin = request.headers.origin;
  if (origin !== undefined && !originAllowed(origin))
    throw new HttpError(403, 'Admin calls are not accepted from other sites');
  if (request.headers['sec-fetch-site'] === 'cross-site')
    throw new HttpError(403, 'Admin calls are not accepted from other sites');
  if (request.method === 'POST') {
    const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/json')
      throw new HttpError(415, 'Admin writes must be sent with Content-Type: application/json');
  }
}

function nonFinitePath(value: unknown, where: string, depth: number): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : where;
  if (value === null || typeof value !== 'object' || depth > 4) return undefined;
  for (const [key, inner] of Object.entries(value)) {
    const bad = nonFinitePath(inner, Array.isArray(value) ? where : `${where}.${key}`, depth + 1);
    if (bad) return bad;
  }
  return undefined;
}
