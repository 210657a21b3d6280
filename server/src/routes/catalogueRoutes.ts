/*
 * Answers the catalogue's read requests. A schema checks the query string, then most handlers give
 * `ctx.cached` a callback that reads rows from the repository and shapes each one with the record
 * builder made for that request. Genres skip the shaping and go out as the repository returns
 * them, and the offline notice comes from the demo settings without the cache. The category `main`
 * stands for no category filter, and paging defaults are filled in by the handlers.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { TrendingWindow } from '../CatalogueRepository.ts';
import { CATEGORY_VALUES, categoryParam, flag01, idText, limit, noQuery, offset, query } from '../schemas.ts';

/**
 * Time windows and categories share this one parameter. The handler treats a value missing from
 * `CATEGORY_VALUES` as a `TrendingWindow`, so a new entry must belong to one of the two.
 */
const TRENDING_TYPES = ['daily', 'monthly', 'yearly', 'k-drama', 'c-drama', 't-drama', 'movie'] as const;
const TRENDING_SIZE = 15;
const NEW_UPLOADS_SIZE = 15;

interface MovieQuerystring {
  q?: string;
  isNew?: number;
  limit?: number;
  offset?: number;
  category?: string;
  year?: number;
  genreId?: string[];
}

/** Catalogue reads: pages, search, trending, new uploads, coming soon, new episodes, offline notice, banners, genres. */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: MovieQuerystring }>(
    '/api/v2/movie',
    {
      schema: {
        querystring: query({
          q: { type: 'string', maxLength: 100 },
          isNew: flag01,
          limit: limit(100),
          offset,
          category: categoryParam,
          year: { type: 'integer', minimum: 1900, maximum: 2100 },
          genreId: { type: 'array', items: idText, maxItems: 20 },
        }),
      },
    },
    (request, reply) =>
      ctx.cached(request, reply, () => {
        // A search of blanks only trims to an empty string and then counts as no search, which
        // also affects the default limit below.
        const q = request.query.q?.trim();
        const category = request.query.category;
        // Unset filters are left out of the object altogether. `isNew` is compared with undefined
        // because 0 is a real filter value that a truthiness test would drop. Without a `limit`, a
        // search returns up to 50 rows and a plain listing up to 20.
        const rows = ctx.repo.movies({
          ...(q ? { q } : {}),
          ...(category && category !== 'main' ? { category } : {}),
          ...(request.query.isNew !== undefined ? { isNew: request.query.isNew } : {}),
          ...(request.query.year !== undefined ? { year: request.query.year } : {}),
          ...(request.query.genreId ? { genreIds: request.query.genreId } : {}),
          limit: request.query.limit ?? (q ? 50 : 20),
          offset: request.query.offset ?? 0,
        });
        // Made once per answer and reused for each row.
        const records = ctx.records(request);
        return { data: rows.map((r) => records.movieList(r)) };
      }),
  );

  app.get<{ Querystring: { type: (typeof TRENDING_TYPES)[number] } }>(
    '/api/v2/movie/trending',
    { schema: { querystring: query({ type: { type: 'string', enum: TRENDING_TYPES } }, ['type']) } },
    (request, reply) =>
      ctx.cached(request, reply, () => {
        const type = request.query.type;
        // A category has no window of its own in the request, so it is ranked over `monthly` and
        // passed as the extra argument. A window such as `daily` is passed on without a category.
        const rows = (CATEGORY_VALUES as readonly string[]).includes(type)
          ? ctx.repo.trending('monthly', ctx.now(), TRENDING_SIZE, type)
          : ctx.repo.trending(type as TrendingWindow, ctx.now(), TRENDING_SIZE);
        const records = ctx.records(request);
        return { data: rows.map((r) => records.trending(r)) };
      }),
  );

  app.get('/api/v2/movie/new-upload', { schema: { querystring: noQuery } }, (request, reply) =>
    ctx.cached(request, reply, () => {
      const records = ctx.records(request);
      return { data: ctx.repo.newUploads(NEW_UPLOADS_SIZE).map((r) => records.newMovie(r)) };
    }),
  );

  app.get<{ Querystring: { limit?: number; offset?: number } }>(
    '/api/v2/movie/coming-soon',
    { schema: { querystring: query({ limit: limit(50), offset }) } },
    (request, reply) =>
      ctx.cached(request, reply, () => {
        const records = ctx.records(request);
        const rows = ctx.repo.comingSoon(request.query.limit ?? 20, request.query.offset ?? 0);
        return { data: rows.map((r) => records.comingSoon(r)) };
      }),
  );

  app.get<{ Querystring: { isNew?: number; limit?: number; offset?: number } }>(
    '/api/v2/movie/episodes',
    { schema: { querystring: query({ isNew: flag01, limit: limit(100), offset }) } },
    (request, reply) =>
      ctx.cached(request, reply, () => {
        const records = ctx.records(request);
        // Here `isNew` is passed even when undefined, leaving the repository to tell an absent
        // filter from 0.
        const rows = ctx.repo.withNewEpisodes(
          request.query.isNew,
          request.query.limit ?? 20,
          request.query.offset ?? 0,
        );
        return { data: rows.map((r) => records.movieList(r)) };
      }),
  );

  app.get('/api/v2/movie/offline-notification', { schema: { querystring: noQuery } }, async () => {
    // Read from the settings on each request, so an admin change shows at once. Naming the three
    // fields keeps anything else stored beside them out of the answer.
    const { has_offline, year_from, year_to } = ctx.settings.demo.get().offlineNotice;
    return { data: { has_offline, year_from, year_to } };
  });

  app.get<{ Querystring: { category?: string } }>(
    '/api/v2/banner',
    { schema: { querystring: query({ category: categoryParam }) } },
    (request, reply) =>
      ctx.cached(request, reply, () => {
        const category = request.query.category;
        const records = ctx.records(request);
        // A missing category and `main` lead to the same repository call.
        const rows = ctx.repo.banners(category && category !== 'main' ? category : undefined);
        return { data: rows.map((r) => records.banner(r)) };
      }),
  );

  app.get('/api/v2/genre', { schema: { querystring: noQuery } }, (request, reply) =>
    ctx.cached(request, reply, () => ({ data: ctx.repo.genres() })),
  );
}
