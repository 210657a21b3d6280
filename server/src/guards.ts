import type { Socket } from 'node:net';
import os from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, fromLoopback } from './context.ts';
import { admitConnections } from './admission.ts';
import { DEFAULT_CLIENT_LIMITS, type ClientLimits } from './clientLimits.ts';

/** What one client can hold of the server: time-outs, and the counts of `ClientLimits`. */
export interface ConnectionLimits extends ClientLimits {
  /** A socket with no traffic for this long is closed (a stalled body, an idle client). */
  connectionTimeoutMs: number;
  /** The whole request head (request line and headers) must have arrived this long after it began. */
  headersTimeoutMs: number;
  /** A request body must have arrived completely this long after the request began. */
  bodyTimeoutMs: number;
  /** An idle keep-alive socket is closed after this long. */
  keepAliveTimeoutMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  ...DEFAULT_CLIENT_LIMITS,
  connectionTimeoutMs: 10_000,
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
};

/** How often the HTTP server looks for request heads past their deadline. */
export function headersCheckIntervalMs(limits: ConnectionLimits): number {
  return Math.max(25, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4)));
}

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

/** `Host` values seen and found allowed, so the common case skips parsing them. */
const KNOWN_HOSTS_KEPT = 64;

/**
 * Connections per client, the request head and body deadlines, the host allow-list (in the `Host`
 * header and in a request target of absolute form), finite numbers only, and the admin calls'
 * cross-site checks.
 */
export function registerGuards(app: FastifyInstance, options: GuardOptions): void {
  const server = app.server;
  admitConnections(server, {
    perClient: options.limits.maxConnectionsPerClient,
    total: options.limits.maxConnections,
  });
  const deadlines = new BodyDeadlines(options.limits.bodyTimeoutMs);
  const knownHosts = new Set<string>();

  // Hooks with `done` rather than async ones: they run on every request, and a promise each is
  // a measurable part of a small request's cost.
  app.addHook('onRequest', (request, _reply, done) => {
    const host = request.host ?? '';
    if (!knownHosts.has(host)) {
      if (!options.hosts.has(hostName(host))) {
        done(new HttpError(421, `This server does not answer to the host "${request.host}"`));
        return;
      }
      if (knownHosts.size < KNOWN_HOSTS_KEPT) knownHosts.add(host);
    }
    // A target of absolute form names the host itself, which then stands instead of `Host`.
    let target = request.raw.url ?? '/';
    if (target.charCodeAt(0) !== 47 /* "/" */ && target !== '*') {
      const named = absoluteTarget(target);
      if (named === undefined || !options.hosts.has(hostName(named.host))) {
        done(new HttpError(400, 'The request names a host this server does not answer to'));
        return;
      }
      target = named.pathname;
    }
    deadlines.watch(request);
    if (target.startsWith('/demo/admin/')) {
      try {
        checkAdminCall(request, options.originAllowed);
      } catch (error) {
        done(error as Error);
        return;
      }
    }
    done();
  });

  // Query and body numbers are read from text; "Infinity" would otherwise pass as an integer.
  app.addHook('preHandler', (request, _reply, done) => {
    const bad =
      nonFinitePath(request.query, 'querystring', 0) ??
      nonFinitePath(request.body, 'body', 0) ??
      nonFinitePath(request.params, 'params', 0);
    done(bad ? new HttpError(400, `${bad} must be a finite number`) : undefined);
  });
  app.addHook('onClose', (_instance, done) => {
    deadlines.stop();
    done();
  });
}

/**
 * Closes the connection of a request whose body is still arriving when its deadline passes.
 * One sweeping timer serves every request: a timer and listeners of its own for each request
 * would cost more than the rest of a small write's work.
 */
class BodyDeadlines {
  private readonly waiting = new Map<FastifyRequest, number>();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly ms: number) {}

  watch(request: FastifyRequest): void {
    const raw = request.raw;
    const hasBody =
      raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length'] ?? 0) > 0;
    if (!hasBody || raw.complete) return;
    this.waiting.set(request, Date.now() + this.ms);
    if (this.timer === undefined) {
      this.timer = setInterval(() => this.sweep(), Math.max(10, Math.min(1000, this.ms / 4)));
      this.timer.unref();
    }
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.waiting.clear();
  }

  private sweep(): void {
    const now = Date.now();
    for (const [request, deadline] of this.waiting) {
      const raw = request.raw;
      const socket = raw.socket as Socket | null;
      if (raw.complete || raw.destroyed || !socket || socket.destroyed) {
        this.waiting.delete(request);
      } else if (now >= deadline) {
        request.log.warn({ url: request.url }, 'request body not received in time; connection closed');
        socket.destroy();
        this.waiting.delete(request);
      }
    }
    if (this.waiting.size === 0) this.stop();
  }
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
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string' && site.trim().toLowerCase() === 'cross-site')
    throw new HttpError(403, 'Admin calls are not accepted from other sites');
  if (request.method === 'POST') {
    const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/json')
      throw new HttpError(415, 'Admin writes must be sent with Content-Type: application/json');
  }
}

/** The host and path of an absolute-form request target (`http://host:port/path`); undefined when it is none. */
function absoluteTarget(target: string): URL | undefined {
  try {
    const url = new URL(target);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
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
