/*
 * Answers the ten most popular search titles and records a title opened from a search. The two
 * routes depend on each other through the cache: the list is served by `ctx.cached`, and recording
 * a title invalidates that cache.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type ServerContext } from '../context.ts';
import { body, idText, noQuery, query } from '../schemas.ts';

const POPULAR_SIZE = 10;

/** Popular search keywords and the record of titles opened from a search. */
export function registerSearchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v2/search/popular-search-keyword', { schema: { querystring: noQuery } }, (request, reply) =>
    ctx.cached(request, reply, () => ({
      data: ctx.repo
        .popularKeywords(POPULAR_SIZE)
        .map(({ movie_id, title, count }) => ({ movie_id, title, count })),
    })),
  );

  app.post<{ Body: { movie_id: string } }>(
    '/api/v1/search/store-search-keyword',
    {
      config: ctx.writeLimit,
      schema: { querystring: query({}), body: body({ movie_id: idText }, ['movie_id']) },
    },
    async (request) => {
      const movieId = request.body.movie_id;
      if (!ctx.repo.movie(movieId)) throw new HttpError(404, `No title with id ${movieId}`);
      ctx.repo.storeKeyword(movieId);
      // Must follow the write, or the popular list could go on showing the old counts.
      ctx.cache.invalidate();
      return { data: { movie_id: movieId } };
    },
  );
}
