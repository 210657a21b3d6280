import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this go out as they are: compressing them saves less than a packet. */
export const COMPRESS_MIN_BYTES = 1024;

/** Content types worth compressing, for the dynamic answers and for the build's files alike. */
const COMPRESSIBLE_TYPE =
  /^(?:application\/(?:json|javascript|xml|manifest\+json|vnd\.apple\.mpegurl|x-mpegurl)|text\/(?!event-stream)[a-z-]+|image\/svg\+xml)\b/i;
const COMPRESSIBLE_FILE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|m3u8|map)$/i;

/**
 * The encoding to answer with: brotli when the client takes it, else gzip, else none. Honours
 * `q=0` and the `*` wildcard.
 */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/** Adds a name to `Vary` without repeating it or widening a `Vary: *`. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const text = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current);
  const names = text
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (names.includes('*') || names.some((n) => n.toLowerCase() === name.toLowerCase())) return;
  reply.header('vary', [...names, name].join(', '));
}

export interface PolicySources {
  /** Origins of the backend the app calls (API, push stream, stand-in services). */
  backend?: string[];
  /** Origins of posters, backdrops and video. */
  media?: string[];
  /** Further image origins (e.g. account photos of a cloud sign-in). */
  images?: string[];
}

const originOf = (url: string): string | undefined => {
  try {
    const parsed = new URL(url);
    return /^https?:$/.test(parsed.protocol) ? parsed.origin : undefined;
  } catch {
    return /^https:\/\/\*\.[a-z0-9.-]+$/i.test(url) ? url : undefined;
  }
};

function sourceList(...groups: (string[] | undefined)[]): string {
  const origins = new Set<string>();
  for (const group of groups)
    for (const url of group ?? []) {
      const origin = originOf(url);
      if (origin) origins.add(origin);
    }
  return ["'self'", ...origins].join(' ');
}

/**
 * The app's Content-Security-Policy: scripts only from its own origin, connections only to its
 * own origin, its backend and media hosts. Styles allow inline rules because the sheet and toast
 * components insert their own `<style>` elements; no inline script is allowed.
 */
export function contentSecurityPolicy(sources: PolicySources = {}): string {
  const { backend, media, images } = sources;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sourceList(backend, media, images)} data: blob:`,
    // data: for the text tracks hls.js makes for a stream's subtitles (`<track src="data:,WEBVTT">`).
    `media-src ${sourceList(backend, media)} data: blob:`,
    `connect-src ${sourceList(backend, media)}`,
    "font-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy as a `<meta>` element can carry it (browsers ignore `frame-ancestors` there). */
export function metaContentSecurityPolicy(sources: PolicySources = {}): string {
  return contentSecurityPolicy(sources)
    .split('; ')
    .filter((d) => !d.startsWith('frame-ancestors'))
    .join('; ');
}

export interface DeliveryOptions {
  /** Origin the server is reached at from outside, when it is not the request's own. */
  publicOrigin?: string;
}

/**
 * Security headers on every answer (the policy itself on pages), and compression of the dynamic
 * text answers (API JSON, artwork, playlists, the app page) above `COMPRESS_MIN_BYTES`. Files of
 * the build are sent precompressed by the static file server instead.
 */
export function registerDelivery(app: FastifyInstance, options: DeliveryOptions = {}): void {
  const policy = contentSecurityPolicy({
    backend: options.publicOrigin ? [options.publicOrigin] : [],
  });
  // A hook with `done`: most answers are small and leave it without waiting for anything.
  app.addHook('onSend', (request: FastifyRequest, reply: FastifyReply, payload: unknown, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('content-security-policy', policy);
      reply.header('x-frame-options', 'DENY');
      reply.header('cross-origin-opener-policy', 'same-origin');
    }
    const encoding = compressionFor(request, reply, payload, type);
    if (!encoding) {
      done(null, payload);
      return;
    }
    compress(reply, payload as string | Buffer, encoding).then(
      (compressed) => done(null, compressed),
      (error: Error) => done(error),
    );
  });
}

/** The encoding to compress an answer with, or nothing to send it as it is. */
function compressionFor(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  type: string,
): Encoding | undefined {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return undefined;
  if (!COMPRESSIBLE_TYPE.test(type) || reply.getHeader('content-encoding')) return undefined;
  if (reply.statusCode === 204 || reply.statusCode === 304 || reply.statusCode === 206) return undefined;
  if (/\bno-transform\b/.test(String(reply.getHeader('cache-control') ?? ''))) return undefined;
  addVary(reply, 'Accept-Encoding');
  const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
  if (size < COMPRESS_MIN_BYTES) return undefined;
  return negotiateEncoding(request.headers['accept-encoding']);
}

async function compress(reply: FastifyReply, payload: string | Buffer, encoding: Encoding): Promise<Buffer> {
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  const compressed =
    encoding === 'br'
      ? await brotli(body, {
          params: {
            // Quality 5 costs about as much time as gzip's default and packs a good deal tighter.
            [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : await gzip(body, { level: 6 });
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  // The same entity in another encoding is not byte-identical: a strong validator becomes weak.
  const etag = reply.getHeader('etag');
  if (typeof etag === 'string' && !etag.startsWith('W/')) reply.header('etag', `W/${etag}`);
  return compressed;
}

/** The precompressed sibling of a built file that a client accepting `header` should get. */
export function precompressedPath(file: string, header: string | string[] | undefined): string | undefined {
  const encoding = negotiateEncoding(header);
  if (!encoding) return undefined;
  const candidate = `${file}${encoding === 'br' ? '.br' : '.gz'}`;
  return fs.existsSync(candidate) ? candidate : undefined;
}

/**
 * Writes a brotli (`.br`, best quality) and a gzip (`.gz`, level 9) copy next to every text
 * file of `dir` of at least `COMPRESS_MIN_BYTES`, keeping only copies that are smaller. Returns
 * the number of files compressed. Run once after the build.
 */
export function precompressDirectory(dir: string): number {
  let count = 0;
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        walk(file);
        continue;
      }
      if (!entry.isFile() || !COMPRESSIBLE_FILE.test(entry.name)) continue;
      let body: Buffer;
      try {
        body = fs.readFileSync(file);
      } catch (error) {
        // Gone since the listing (another build emptying the folder): nothing to compress.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw error;
      }
      if (body.length < COMPRESS_MIN_BYTES) continue;
      const br = zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      });
      const gz = zlib.gzipSync(body, { level: 9 });
      if (br.length < body.length) fs.writeFileSync(`${file}.br`, br);
      if (gz.length < body.length) fs.writeFileSync(`${file}.gz`, gz);
      count++;
    }
  };
  walk(dir);
  return count;
}
