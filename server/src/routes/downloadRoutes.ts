import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../context.ts';
import { query } from '../schemas.ts';
import { emptyBody, type BulkTransfers, type ChunkSource } from '../bulk.ts';
import { sendEntity } from './fileAnswers.ts';

/** The largest test file served (2 GiB). */
export const MAX_TEST_FILE_BYTES = 2 * 1024 * 1024 * 1024;
/** The content repeats after this many bytes: an odd length, so a resume at a wrong offset shows. */
const PATTERN_BYTES = 1_048_573;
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
 * The test file's bytes from `start`, no faster than `rate` bytes a second when given. Memory
 * stays at one chunk whatever the size.
 */
function testFileSource(version: number, start: number, rate: number | undefined): ChunkSource {
  const began = Date.now();
  let timer: NodeJS.Timeout | undefined;
  return {
    read(position, size, done) {
      const attempt = () => {
        timer = undefined;
        let allowed = size;
        if (rate !== undefined) {
          allowed = Math.min(size, Math.floor(((Date.now() - began) / 1000) * rate) - (position - start));
          if (allowed <= 0) {
            timer = setTimeout(attempt, Math.max(10, Math.ceil((Math.min(size, rate) / rate) * 1000)));
            return;
          }
        }
        done(null, testFileBytes(version, position, position + allowed));
      };
      attempt();
    },
    close() {
      clearTimeout(timer);
    },
  };
}

interface TestFileQuery {
  /** Bytes per second at most. */
  rate?: number;
  /** Another version: other content and another ETag (the source "changed"). */
  version?: number;
  /** `none`: sent without a length and without range support. */
  length?: 'none';
}

type TestFileRequest = FastifyRequest<{ Params: { bytes: number }; Querystring: TestFileQuery }>;

function send(transfers: BulkTransfers, request: TestFileRequest, reply: FastifyReply) {
  const size = request.params.bytes;
  if (size > MAX_TEST_FILE_BYTES) throw new HttpError(400, `At most ${MAX_TEST_FILE_BYTES} bytes`);
  const { rate, version = 1 } = request.query;
  const head = request.method === 'HEAD';
  if (request.query.length === 'none') {
    // No length, no validator, no ranges: the answer is sent in chunks.
    const client = head ? undefined : transfers.begin(request, reply);
    reply.header('content-type', 'application/octet-stream').header('cache-control', 'no-store');
    reply.removeHeader('content-length');
    if (client === undefined) return reply.send(emptyBody());
    return reply.send(transfers.stream(client, 0, size, testFileSource(version, 0, rate)));
  }
  const entity = {
    size,
    etag: `"test-${size}-${version}"`,
    lastModified: LAST_MODIFIED,
    type: 'application/octet-stream',
    cacheControl: 'no-store',
  };
  return sendEntity(
    request,
    reply,
    entity,
    () => transfers.begin(request, reply),
    (start, end, client) => transfers.stream(client, start, end, testFileSource(version, start, rate)),
  );
}

/**
 * A large deterministic file for transfer tests and benchmarks: `GET /demo/test-file/<bytes>`,
 * with `Content-Length`, a strong `ETag`, `Last-Modified` and single byte ranges (`If-Range`
 * honoured), the same headers for HEAD; counted and paced as a bulk transfer;
 * `?rate=` slows it to that many bytes a second, `?version=` changes its content and ETag,
 * `?length=none` sends it without a length or ranges.
 */
export function registerDownloadRoutes(app: FastifyInstance, transfers: BulkTransfers): void {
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
  app.get<{ Params: { bytes: number }; Querystring: TestFileQuery }>(
    '/demo/test-file/:bytes',
    options,
    (request, reply) => send(transfers, request, reply),
  );
}
