import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Generated artwork changes only when the catalogue is seeded again, so clients keep it a day and
 * may show a stale copy for a week while they revalidate it in the background.
 */
export const ARTWORK_CACHE_CONTROL = 'public, max-age=86400, stale-while-revalidate=604800';

/** A strong validator of the picture's bytes. */
export function artworkEtag(svg: string): string {
  return `"${createHash('sha1').update(svg).digest('base64url').slice(0, 22)}"`;
}

/** True when one of the `If-None-Match` tags names `etag` (weak or strong: the comparison is weak). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === bare;
  });
}

/** Sends an SVG picture with its validator and lifetime, or `304` when the client holds it. */
export function sendArtwork(
  request: FastifyRequest,
  reply: FastifyReply,
  svg: string,
  etag = artworkEtag(svg),
): FastifyReply {
  reply.header('etag', etag).header('cache-control', ARTWORK_CACHE_CONTROL);
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.type('image/svg+xml; charset=utf-8').send(svg);
}
