import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError, type ServerContext } from '../context.ts';
import { CLIP_QUALITIES, CLIP_SECONDS } from '../mediaUrls.ts';
import { idText, query } from '../schemas.ts';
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

/** Media is served under both prefixes: `/storage/` is the backend's, `/cdn/` the media CDN's. */
export const MEDIA_PREFIXES = ['/storage', '/cdn'] as const;
const ART_KINDS = ['poster', 'backdrop', 'banner', 'thumbnail', 'actor', 'avatar', 'category', 'ad'] as const;
type ArtKind = (typeof ART_KINDS)[number];
const ART_CACHE_SIZE = 2000;
const MAX_LOOPS = 400;

interface Segment {
  duration: string;
  uri: string;
}

/** The segments of a committed HLS rendition, read from its playlist. */
function readSegments(mediaDir: string, quality: string): Segment[] {
  const text = fs.readFileSync(path.join(mediaDir, 'hls', quality, 'index.m3u8'), 'utf8');
  const lines = text.split(/\r?\n/);
  const segments: Segment[] = [];
  for (let i = 0; i < lines.length; i++) {
    const match = /^#EXTINF:([0-9.]+),/.exec(lines[i]!);
    const uri = lines[i + 1];
    if (match && uri && !uri.startsWith('#')) segments.push({ duration: match[1]!, uri });
  }
  return segments;
}

/** A VOD playlist as long as the episode, repeating the committed clip (a discontinuity between repeats). */
function episodePlaylist(quality: string, segments: Segment[], seconds: number): string {
  const loops = Math.min(MAX_LOOPS, Math.max(1, Math.ceil(seconds / CLIP_SECONDS)));
  const target = Math.ceil(Math.max(...segments.map((s) => Number(s.duration))));
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let loop = 0; loop < loops; loop++) {
    if (loop > 0) out.push('#EXT-X-DISCONTINUITY');
    for (const s of segments) out.push(`#EXTINF:${s.duration},`, `../../hls/${quality}/${s.uri}`);
  }
  out.push('#EXT-X-ENDLIST', '');
  return out.join('\n');
}

export async function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  registerMediaFiles(app, ctx.mediaDir, MEDIA_PREFIXES, ctx.transfers);

  const segments = new Map(CLIP_QUALITIES.map((q) => [q, readSegments(ctx.mediaDir, q)]));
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
        const key = `${kind}/${file}`;
        let svg = art.get(key);
        if (svg === undefined) {
          svg = render(kind, file.slice(0, -'.svg'.length));
          if (svg === undefined) throw new HttpError(404, `No ${kind} image ${file}`);
          if (art.size >= ART_CACHE_SIZE) art.delete(art.keys().next().value!);
          art.set(key, svg);
        }
        return sendArtwork(request, reply, svg);
      },
    );

    app.get<{ Params: { episodeId: string; file: string } }>(
      `${prefix}/stream/:episodeId/:file`,
      {
        schema: {
          params: {
            type: 'object',
            properties: {
              episodeId: idText,
              file: { type: 'string', enum: CLIP_QUALITIES.map((q) => `${q}.m3u8`) },
            },
            required: ['episodeId', 'file'],
          },
          querystring: query({ server: { type: 'integer', minimum: 1, maximum: 9 } }),
        },
      },
      async (request, reply) => {
        const episode = ctx.repo.episode(request.params.episodeId);
        const quality = request.params.file.slice(0, -'.m3u8'.length);
        if (!episode || episode.tiers === 'standard' || episode.tiers === 'none') {
          throw new HttpError(404, `No premium stream for episode ${request.params.episodeId}`);
        }
        return reply
          .type('application/vnd.apple.mpegurl')
          .header('cache-control', 'public, max-age=300')
          .send(
            episodePlaylist(
              quality,
              segments.get(quality as (typeof CLIP_QUALITIES)[number])!,
              episode.duration_seconds,
            ),
          );
      },
    );
  }
}
