import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { emptyBody } from '../bulk.ts';
import { matchesEtag } from '../art/sendArtwork.ts';

/** What the headers of a file's answer are made of. */
export interface Entity {
  size: number;
  /** A strong validator: quoted, never `W/`. */
  etag: string;
  /** An HTTP date. */
  lastModified: string;
  type: string;
  cacheControl: string;
}

/** The single range of a `Range` header within `size`; undefined for none or several; null when unsatisfiable. */
export function parseRange(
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

/**
 * Whether a `Range` may be honoured under `If-Range`: the strong comparison of an ETag (a weak
 * one never matches), or the very date of `Last-Modified`.
 */
export function rangeApplies(ifRange: string | undefined, entity: Entity): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === entity.etag;
  return value === entity.lastModified;
}

/**
 * Answers a GET or HEAD of `entity` with the same headers either way (`Content-Length`,
 * `Accept-Ranges`, `ETag`, `Last-Modified`): 304 for a matching `If-None-Match` (or an
 * `If-Modified-Since` not older than the file), 416 for a range past the end, 206 for a single
 * range (under `If-Range`), else 200. `admit` runs before any header is set, and only when bytes
 * will be sent: it may refuse the transfer by throwing. `body` makes the bytes `start`..`end`.
 */
export function sendEntity<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  entity: Entity,
  admit: () => T,
  body: (start: number, end: number, admitted: T) => Readable,
): FastifyReply {
  const validators = (): FastifyReply =>
    reply
      .header('etag', entity.etag)
      .header('last-modified', entity.lastModified)
      .header('cache-control', entity.cacheControl)
      .header('accept-ranges', 'bytes');
  const ifNoneMatch = request.headers['if-none-match'];
  const ifModifiedSince = request.headers['if-modified-since'];
  const notModified =
    ifNoneMatch !== undefined
      ? matchesEtag(ifNoneMatch, entity.etag)
      : ifModifiedSince !== undefined && Date.parse(entity.lastModified) <= Date.parse(ifModifiedSince);
  if (notModified) return validators().code(304).send();

  const ifRange = request.headers['if-range'];
  const range = rangeApplies(Array.isArray(ifRange) ? ifRange.join(',') : ifRange, entity)
    ? parseRange(request.headers.range, entity.size)
    : undefined;
  if (range === null) {
    return validators().code(416).header('content-range', `bytes */${entity.size}`).send();
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? entity.size;
  const head = request.method === 'HEAD';
  const admitted = head || end === start ? undefined : admit();
  validators()
    .type(entity.type)
    .header('content-length', String(end - start));
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end - 1}/${entity.size}`);
  if (admitted === undefined) return reply.send(emptyBody());
  return reply.send(body(start, end, admitted));
}
