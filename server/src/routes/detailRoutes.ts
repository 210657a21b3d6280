/*
 * Answers for one title or one episode, and counts views. Both detail routes use the shared cache,
 * except that a playback answer for a recognised viewer is built afresh because it holds their own
 * resume position. Recording a view empties the cache, so the detail routes rebuild their answers
 * afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type ServerContext } from '../context.ts';
import { body, idText, query } from '../schemas.ts';
import { bearerSubject } from './identity.ts';

/** Title detail, episode playback detail and view counting. */
export function registerDetailRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { id: string } }>(
    '/api/v2/movie/detail-movie',
    { schema: { querystring: query({ id: idText }, ['id']) } },
    (request, reply) =>
      ctx.cached(request, reply, () => {
        const movie = ctx.repo.movie(request.query.id);
        if (!movie) throw new HttpError(404, `No title with id ${request.query.id}`);
        return { data: ctx.records(request).detailMovie(movie, ctx.repo.episodesOf(movie.id)) };
      }),
  );

  app.get<{ Querystring: { episodeId?: string; movieId?: string } }>(
    '/api/v2/movie/detail-video',
    { schema: { querystring: query({ episodeId: idText, movieId: idText }) } },
    async (request, reply) => {
      // Used for both the cached and the personal path; the viewer affects nothing but `progress`.
      const answer = (viewer: string | undefined) => {
        const { episodeId, movieId } = request.query;
        if (!episodeId && !movieId) throw new HttpError(400, 'querystring must have episodeId or movieId');
        // `episodeId` decides when both are given. Otherwise the check above guarantees a
        // `movieId`, and the title's first episode is used.
        const episode = episodeId ? ctx.repo.episode(episodeId) : ctx.repo.firstEpisode(movieId!);
        if (!episode)
          throw new HttpError(
            404,
            episodeId ? `No episode with id ${episodeId}` : `Title ${movieId} has no episodes`,
          );
        // Matters when both ids were sent: an episode of title A requested with the id of title B
        // gives 404 instead of playing under the wrong title.
        if (movieId && episode.movie_id !== movieId)
          throw new HttpError(404, `Episode ${episode.id} is not part of title ${movieId}`);
        const progress = viewer ? ctx.history.progressOf(viewer, episode.id) : 0;
        // Relies on the repository holding the title of each episode it returns.
        const movie = ctx.repo.movie(episode.movie_id)!;
        return {
          data: ctx.records(request).detailVideo(movie, episode, ctx.repo.nextEpisodeId(episode), progress),
        };
      };
      // The resume position needs the viewer; without a valid token playback starts at 0.
      const viewer = bearerSubject(request, ctx.tokens);
      // Caching a viewer's answer could hand their position to someone else, so only the anonymous
      // one goes through the cache.
      return viewer ? answer(viewer) : ctx.cached(request, reply, () => answer(undefined));
    },
  );

  app.post<{ Body: { movieEpisodesId: string; agent?: string } }>(
    '/api/v1/movie/viewers-tracking',
    {
      config: ctx.writeLimit,
      schema: {
        querystring: query({}),
        body: body({ movieEpisodesId: idText, agent: { type: 'string', maxLength: 200 } }, [
          'movieEpisodesId',
        ]),
      },
    },
    async (request) => {
      const episode = ctx.repo.episode(request.body.movieEpisodesId);
      if (!episode) throw new HttpError(404, `No episode with id ${request.body.movieEpisodesId}`);
      // A missing `agent` is recorded as an empty string. The cache is dropped only after the view
      // is stored, and an unknown episode leaves it alone.
      const totalViewers = ctx.repo.recordView(episode, request.body.agent ?? '', ctx.now());
      ctx.cache.invalidate();
      return { data: { movieEpisodesId: episode.id, totalViewers } };
    },
  );
}
