/*
 * Registers four routes that save, list and delete a user's watch history. Each handler calls
 * `requireUser` before it touches `ctx.history`, so a missing, bad or foreign token ends the
 * request with 401 or 403 and changes nothing. Saving and listing turn stored rows into answer
 * records through `ctx.records(request)`, while the delete routes pass back what the store
 * returned.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type ServerContext } from '../context.ts';
import { HISTORY_PAGE } from '../HistoryStore.ts';
import { body, idText, limit, offset, query, secondsText, userId } from '../schemas.ts';
import { requireUser } from './identity.ts';

/**
 * The two numbers travel as decimal text, which `secondsText` limits to seven digits, so
 * `Number()` in the handler cannot give NaN or a negative value.
 */
interface StoreBody {
  movieEpisodesId: string;
  movieDuration: string;
  movieProgress: string;
  userId: string;
}

/**
 * Watch history. Every call names its `userId` and must carry `Authorization: Bearer <ID token>`
 * of that same user, so nobody reads or deletes someone else's history.
 */
export function registerHistoryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: StoreBody }>(
    '/api/v1/movie/store-movie-user-history',
    {
      config: ctx.writeLimit,
      schema: {
        querystring: query({}),
        body: body(
          { movieEpisodesId: idText, movieDuration: secondsText, movieProgress: secondsText, userId },
          ['movieEpisodesId', 'movieDuration', 'movieProgress', 'userId'],
        ),
      },
    },
    async (request) => {
      const b = request.body;
      requireUser(request, ctx.tokens, b.userId);
      // The episode is needed for its real length, so an unknown id ends in 404 before anything is
      // saved.
      const episode = ctx.history.episode(b.movieEpisodesId);
      if (!episode) throw new HttpError(404, `No episode with id ${b.movieEpisodesId}`);
      const duration = Number(b.movieDuration);
      // A position lies within the episode (and within what the player reported as its length).
      const end = duration > 0 ? Math.min(duration, episode.duration_seconds) : episode.duration_seconds;
      // For an episode of 1500 seconds, a reported duration of 1400 and a progress of 1450, `end`
      // is 1400 and 1400 is stored. A reported duration of 0 carries no length, so the episode's
      // own 1500 is the bound.
      const progress = Math.min(Number(b.movieProgress), end);
      // The duration goes to the store as the player reported it; only the progress has been
      // capped.
      const row = await ctx.history.save(b.userId, episode, b.movieEpisodesId, duration, progress, ctx.now());
      return { data: ctx.records(request).history(row) };
    },
  );

  app.get<{ Querystring: { userId: string; limit?: number; offset?: number } }>(
    '/api/v2/movie/get-movie-user-history',
    {
      schema: {
        querystring: query({ userId, limit: limit(HISTORY_PAGE), offset }, ['userId']),
      },
    },
    async (request) => {
      // `HISTORY_PAGE` is both the default page size and the maximum the schema allows.
      const { userId: uid, limit: size = HISTORY_PAGE, offset: skip = 0 } = request.query;
      requireUser(request, ctx.tokens, uid);
      const records = ctx.records(request);
      return { data: ctx.history.list(uid, size, skip).map((h) => records.history(h)) };
    },
  );

  app.post<{ Querystring: { userId: string; movieEpisodesId: string } }>(
    '/api/v1/movie/delete-movie-user-history',
    {
      config: ctx.writeLimit,
      schema: { querystring: query({ userId, movieEpisodesId: idText }, ['userId', 'movieEpisodesId']) },
    },
    async (request) => {
      requireUser(request, ctx.tokens, request.query.userId);
      const deleted = ctx.history.remove(request.query.userId, request.query.movieEpisodesId);
      return { data: { deleted } };
    },
  );

  app.post<{ Querystring: { userId: string } }>(
    '/api/v1/movie/delete-all-movie-user-history',
    { config: ctx.writeLimit, schema: { querystring: query({ userId }, ['userId']) } },
    async (request) => {
      requireUser(request, ctx.tokens, request.query.userId);
      return { data: { deleted: ctx.history.removeAll(request.query.userId) } };
    },
  );
}
