/*
 * Answers media requests under two prefixes from three sources: files on disk, SVG artwork drawn
 * on demand, and stream routes. An artwork request passes the schema, then looks in a map shared
 * by both prefixes; on a miss the image is drawn from repository or account data and stored. Both
 * paths end in `sendArtwork`, while an id that yields no image becomes a 404.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type ServerContext } from '../context.ts';
import { query } from '../schemas.ts';
import { DEMO_ACCOUNTS } from '../auth/accounts.ts';
import {
  actorSvg,
  avatarSvg,
  backdropSvg,
  bannerAdSvg,
  categorySvg,
  posterSvg,
  promoBannerSvg,
  rewardedAdSvg,
  thumbnailSvg,
} from '../art/artwork.ts';
import { sendArtwork } from '../art/sendArtwork.ts';
import { registerMediaFiles } from './mediaFiles.ts';
import { registerStreamRoutes } from './streamRoutes.ts';

/** Media is served under both prefixes: `/storage/` is the backend's, `/cdn/` the media CDN's. */
export const MEDIA_PREFIXES = ['/storage', '/cdn'] as const;
/**
 * Feeds both the route's schema and the type, so a kind added here also needs a case in `render`.
 */
const ART_KINDS = ['poster', 'backdrop', 'banner', 'thumbnail', 'actor', 'avatar', 'category', 'ad'] as const;
type ArtKind = (typeof ART_KINDS)[number];
const ART_CACHE_SIZE = 2000;

export async function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  registerMediaFiles(app, ctx.mediaDir, MEDIA_PREFIXES, ctx.transfers);

  // Keys carry no prefix, so an image drawn for `/storage` also serves `/cdn`. A stored image is
  // not redrawn when its record changes.
  const art = new Map<string, string>();

  const render = (kind: ArtKind, id: string): string | undefined => {
    switch (kind) {
      case 'poster':
      case 'backdrop': {
        const movie = ctx.repo.movie(id);
        return movie && (kind === 'poster' ? posterSvg(movie) : backdropSvg(movie));
      }
      case 'thumbnail': {
        const episode = ctx.repo.episode(id);
        const movie = episode && ctx.repo.movie(episode.movie_id);
        return movie && thumbnailSvg(movie, episode.season, episode.number);
      }
      // A banner whose movie is unset or not found falls back to the promo drawing.
      case 'banner': {
        const banner = ctx.repo.banner(id);
        if (!banner) return undefined;
        const movie = banner.movie_id ? ctx.repo.movie(banner.movie_id) : undefined;
        return movie
          ? backdropSvg(movie, banner.sub_title)
          : promoBannerSvg(banner.id, banner.title, banner.sub_title);
      }
      case 'actor': {
        const name = ctx.repo.actorName(id);
        return name === undefined ? undefined : actorSvg(id, name);
      }
      case 'avatar': {
        const account = DEMO_ACCOUNTS.find((a) => a.id === id && a.hasPhoto);
        return account && avatarSvg(account.id, account.name ?? account.email);
      }
      case 'category':
        return categorySvg(id);
      case 'ad':
        return id === 'banner' ? bannerAdSvg() : id === 'rewarded' ? rewardedAdSvg() : undefined;
    }
  };

  for (const prefix of MEDIA_PREFIXES) {
    app.get<{ Params: { kind: ArtKind; file: string } }>(
      `${prefix}/art/:kind/:file`,
      {
        schema: {
          params: {
            type: 'object',
            properties: {
              kind: { type: 'string', enum: ART_KINDS },
              file: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}\\.svg$' },
            },
            required: ['kind', 'file'],
          },
          querystring: query({ v: { type: 'string', maxLength: 32 } }),
        },
      },
      async (request, reply) => {
        const { kind, file } = request.params;
        // `v` stays out of the key: `poster/m1.svg?v=2` and `?v=3` share one entry.
        const key = `${kind}/${file}`;
        let svg = art.get(key);
        if (svg === undefined) {
          // The schema's pattern guarantees the suffix, so `m1.svg` gives `m1`.
          svg = render(kind, file.slice(0, -'.svg'.length));
          if (svg === undefined) throw new HttpError(404, `No ${kind} image ${file}`);
          // A Map iterates in insertion order, so the first key is the oldest stored, however
          // recently it was read. Evicting before adding keeps the map at 2000 entries at most.
          if (art.size >= ART_CACHE_SIZE) art.delete(art.keys().next().value!);
          art.set(key, svg);
        }
        return sendArtwork(request, reply, svg);
      },
    );

    registerStreamRoutes(app, ctx, prefix);
  }
}
