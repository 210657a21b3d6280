import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../context.ts';
import type { BulkTransfers, ChunkSource } from '../bulk.ts';
import { sendEntity, type Entity } from './fileAnswers.ts';

const MEDIA_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.vtt': 'text/vtt; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};
const MEDIA_CACHE_CONTROL = 'public, max-age=86400';
/** Files of the media folder that are not media. */
const HIDDEN = /(?:^|\/)\.|\.sh$/;

/** The strong validator of a file: its size and modification time, which change with any new copy. */
export function fileEtag(stat: fs.Stats): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/** A file's bytes, read from one descriptor opened at the first read. */
function fileSource(file: string): ChunkSource {
  let fd: number | undefined;
  let closed = false;
  const readAt = (position: number, size: number, done: (error: Error | null, chunk?: Buffer) => void) => {
    const buffer = Buffer.allocUnsafe(size);
    fs.read(fd!, buffer, 0, size, position, (error, read) =>
      done(error, error ? undefined : buffer.subarray(0, read)),
    );
  };
  return {
    read(position, size, done) {
      if (fd !== undefined) return readAt(position, size, done);
      fs.open(file, 'r', (error, opened) => {
        if (error) return done(error);
        if (closed) return fs.close(opened, () => {});
        fd = opened;
        readAt(position, size, done);
      });
    },
    close() {
      closed = true;
      if (fd !== undefined) fs.close(fd, () => {});
      fd = undefined;
    },
  };
}

/**
 * The committed media files under each of `prefixes`: a strong `ETag`, `Last-Modified`, single
 * byte ranges under `If-Range`, the same headers for HEAD, and each answer with a body counted
 * and paced as a bulk transfer. Directories answer 403, hidden files and scripts 404.
 */
export function registerMediaFiles(
  app: FastifyInstance,
  mediaDir: string,
  prefixes: readonly string[],
  transfers: BulkTransfers,
): void {
  const root = path.resolve(mediaDir);
  const handler = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const relative = request.params['*'];
    const file = path.resolve(root, relative);
    if (HIDDEN.test(relative) || !file.startsWith(root + path.sep) || file.includes('\0')) {
      throw new HttpError(404, `No media file ${relative}`);
    }
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      throw new HttpError(404, `No media file ${relative}`);
    }
    if (stat.isDirectory()) throw new HttpError(403, 'Folders are not listed');
    if (!stat.isFile()) throw new HttpError(404, `No media file ${relative}`);
    const entity: Entity = {
      size: stat.size,
      etag: fileEtag(stat),
      lastModified: stat.mtime.toUTCString(),
      type: MEDIA_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      cacheControl: MEDIA_CACHE_CONTROL,
    };
    return sendEntity(
      request,
      reply,
      entity,
      () => transfers.begin(request, reply),
      (start, end, client) => transfers.stream(client, start, end, fileSource(file)),
    );
  };
  for (const prefix of prefixes) app.get(`${prefix}/*`, handler);
}
