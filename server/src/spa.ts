import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { HttpError } from './context.ts';
import { addVary } from './delivery.ts';
import { emptyBody } from './bulk.ts';

const PICTURES = 'assets/img/';
const PICTURE_CACHE_CONTROL = 'public, max-age=86400';
const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
};

/** The formats a browser that asks for `accept` takes instead of a PNG or JPEG, best first. */
export function pictureFormats(accept: string | undefined): string[] {
  const text = (accept ?? '').toLowerCase();
  return ['avif', 'webp'].filter((format) =>
    new RegExp(`image/${format}(?!;\\s*q=0(?:\\.0*)?\\b)`).test(text),
  );
}

/**
 * A packaged picture. Where the build holds an AVIF or WebP copy of a PNG or JPEG and the
 * browser takes that format, the copy is sent under the same address (`Vary: Accept`), so the
 * markup and the Android build keep one name that works everywhere.
 */
async function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  folder: string,
  file: string,
): Promise<FastifyReply> {
  const ext = path.extname(file).toLowerCase();
  if (!/^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(file) || !PICTURE_TYPES[ext]) {
    throw new HttpError(404, `No picture ${file}`);
  }
  const candidates = [file];
  if (ext === '.png' || ext === '.jpg' || ext === '.jpeg') {
    addVary(reply, 'Accept');
    const stem = file.slice(0, -ext.length);
    candidates.unshift(...pictureFormats(request.headers.accept).map((format) => `${stem}.${format}`));
  }
  for (const candidate of candidates) {
    const full = path.join(folder, candidate);
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(full);
    } catch {
      continue;
    }
    if (!stat.isFile()) continue;
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
    reply
      .header('etag', etag)
      .header('last-modified', stat.mtime.toUTCString())
      .header('cache-control', PICTURE_CACHE_CONTROL);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const type = PICTURE_TYPES[path.extname(candidate).toLowerCase()]!;
    reply.type(type).header('content-length', stat.size);
    if (request.method === 'HEAD') return reply.send(emptyBody());
    return reply.send(fs.createReadStream(full));
  }
  throw new HttpError(404, `No picture ${file}`);
}

/** Paths that belong to the server, never to the single-page app. */
export const SERVER_PATH = /^\/(api|demo|storage|cdn)(\/|$)/;

/**
 * Serves the built app from `staticDir`: the brotli or gzip copy the build wrote next to a file
 * when the client takes one (see `precompressDirectory`), hashed assets under `/assets/` cached
 * for a year as immutable, `index.html` revalidated on every load, and the packaged environment
 * file at `/.env`.
 * Other dotfiles are refused. Unknown non-server GETs get `index.html` (see `sendIndex`).
 */
export async function registerSpa(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = path.resolve(staticDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      const relative = path
        .relative(root, filePath)
        .split(path.sep)
        .join('/')
        .replace(/\.(?:br|gz)$/, '');
      // The packaged pictures keep their names from build to build; everything else under
      // assets/ carries a content hash in its name.
      if (relative.startsWith(PICTURES)) reply.header('cache-control', PICTURE_CACHE_CONTROL);
      else if (relative.startsWith('assets/'))
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      else if (relative === 'index.html') reply.header('cache-control', 'no-cache');
      else reply.header('cache-control', 'public, max-age=3600');
    },
  });

  app.get<{ Params: { file: string } }>(`/${PICTURES}:file`, async (request, reply) =>
    sendPicture(request, reply, path.join(root, PICTURES), request.params.file),
  );

  app.get('/.env', async (_request, reply) => {
    let text: string;
    try {
      text = await fs.promises.readFile(path.join(root, '.env'), 'utf8');
    } catch {
      throw new HttpError(404, 'No environment file in the app build');
    }
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(text);
  });
}

export async function sendIndex(reply: FastifyReply, staticDir: string): Promise<FastifyReply> {
  const html = await fs.promises.readFile(path.join(path.resolve(staticDir), 'index.html'), 'utf8');
  return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
}
