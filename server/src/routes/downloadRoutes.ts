import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../context.ts';
import { query } from '../schemas.ts';

/** The largest test file served (2 GiB). */
export const MAX_TEST_FILE_BYTES = 2 * 1024 * 1024 * 1024;
/** The content repeats after this many bytes: an odd length, so a resume at a wrong offset shows. */
const PATTERN_BYTES = 1_048_573;
const CHUNK_BYTES = 64 * 1024;
const LAST_MODIFIED = new Date(Date.UTC(2024, 0, 1)).toUTCString();

const patterns = new Map<number, Buffer>();

/** The repeating content of a version: a xorshift stream seeded by the version. */
function patternOf(version: number): Buffer {
  let pattern = patterns.get(version);
  if (!pattern) {
    pattern = Buffer.alloc(PATTERN_BYTES);
    let x = (0x9e3779b9 ^ (version * 0x85ebca6b)) >>> 0 || 1;
    for (let i = 0; i < PATTERN_BYTES; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      x >>>= 0;
      pattern[i] = x & 0xff;
    }
    if (patterns.size > 8) patterns.clear();
    patterns.set(version, pattern);
  }
  return pattern;
}

/** Bytes `start` to `end` (exclusive) of the test file of `version`, as a fresh buffer. */
export function testFileBytes(version: number, start: number, end: number): Buffer {
  const pattern = patternOf(version);
  const out = Buffer.alloc(end - start);
  let written = 0;
  while (written < out.length) {
    const at = (start + written) % PATTERN_BYTES;
    written += pattern.copy(out, written, at, Math.min(PATTERN_BYTES, at + out.length - written));
  }
  return out;
}

/**
 * The bytes `start`..`end` streamed in chunks, no faster than `rate` bytes a second when given.
 * Memory stays at one chunk whatever the size.
 */
function testFileStream(version: number, start: number, end: number, rate: number | undefined): Readable {
  let position = start;
  const began = Date.now();
  let timer: NodeJS.Timeout | undefined;
  return new Readable({
    highWaterMark: CHUNK_BYTES,
    read() {
      const push = () => {
        timer = undefined;
        if (position >= end) {
          this.push(null);
          return;
        }
        let size = Math.min(CHUNK_BYTES, end - position);
        if (rate !== undefined) {
          const allowed = Math.floor(((Date.now() - began) / 1000) * rate) - (position - start);
          if (allowed <= 0) {
            timer = setTimeout(push, Math.max(10, Math.ceil((Math.min(size, rate) / rate) * 1000)));
            return;
          }
          size = Math.min(size, allowed);
        }
        const chunk = testFileBytes(version, position, position + size);
        position += size;
        this.push(chunk);
      };
      push();
    },
    destroy(error, callback) {
      if (timer) clearTimeout(timer);
      callback(error);
    },
  });
}

interface TestFileQuery {
  /** Bytes per second at most. */
  rate?: number;
  /** Another version: other content and another ETag (the source "changed"). */
  version?: number;
  /** `none`: sent without a length and without range support. */
  length?: 'none';
}

/** The single range of a `Range` header within `size`; undefined for none or several; null when unsatisfiable. */
function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size : Math.min(size, Number(match[2]) + 1);
  }
  return start >= size || start >= end ? null : { start, end };
}

function send(
  request: FastifyRequest<{ Params: { bytes: number }; Querystring: TestFileQuery }>,
  reply: FastifyReply,
) {
  const size = request.params.bytes;
  if (size > MAX_TEST_FILE_BYTES) throw new HttpError(400, `At most ${MAX_TEST_FILE_BYTES} bytes`);
  const { rate, version = 1 } = request.query;
  reply.header('content-type', 'application/octet-stream').header('cache-control', 'no-store');
  const head = request.method === 'HEAD';
  if (request.query.length === 'none') {
    // No length, no validator, no ranges: the answer is sent in chunks.
    reply.removeHeader('content-length');
    return reply.send(head ? undefined : testFileStream(version, 0, size, rate));
  }
  const etag = `"test-${size}-${version}"`;
  reply.header('etag', etag).header('last-modified', LAST_MODIFIED).header('accept-ranges', 'bytes');
  const ifRange = request.headers['if-range'];
  const rangeAllowed = ifRange === undefined || ifRange === etag || ifRange === LAST_MODIFIED;
  const range = rangeAllowed ? parseRange(request.headers.range, size) : undefined;
  if (range === null) {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size;
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end - 1}/${size}`);
  reply.header('content-length', String(end - start));
  return reply.send(head ? undefined : testFileStream(version, start, end, rate));
}

/**
 * A large deterministic file for transfer tests and benchmarks: `GET /demo/test-file/<bytes>`,
 * with `Content-Length`, `ETag`, `Last-Modified` and single byte ranges (`If-Range` honoured);
 * `?rate=` slows it to that many bytes a second, `?version=` changes its content and ETag,
 * `?length=none` sends it without a length or ranges.
 */
export function registerDownloadRoutes(app: FastifyInstance): void {
  const options = {
    schema: {
      params: {
        type: 'object',
        properties: { bytes: { type: 'integer', minimum: 0, maximum: MAX_TEST_FILE_BYTES } },
        required: ['bytes'],
      },
      querystring: query({
        rate: { type: 'integer', minimum: 1024, maximum: 10_000_000_000 },
        version: { type: 'integer', minimum: 1, maximum: 1000 },
        length: { type: 'string', enum: ['none'] },
      }),
    },
  };
  app.get<{ Params: { bytes: number }; Querystring: TestFileQuery }>('/demo/test-file/:bytes', options, send);
}
