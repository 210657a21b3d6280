import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { HttpError } from './context.ts';

/** Paths that belong to the server, never to the single-page app. */
export const SERVER_PATH = /^\/(api|demo|storage|cdn)(\/|$)/;

/**
 * Serves the built app from `staticDir`: hashed assets under `/assets/` cached for a year,
 * `index.html` never cached, and the packaged environment file at `/.env`.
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
    setHeaders: (reply, filePath) => {
      const relative = path.relative(root, filePath).split(path.sep).join('/');
      if (relative.startsWith('assets/'))
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      else if (relative === 'index.html') reply.header('cache-control', 'no-cache');
      else reply.header('cache-control', 'public, max-age=3600');
    },
  });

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
