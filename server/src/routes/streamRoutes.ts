/*
 * Builds the HLS playlists and subtitle segments of premium episodes from one short clip repeated
 * to the episode's length. The clip's segment lists are read once, at registration; each playlist
 * request then looks the episode up for its tier and length and writes the text afresh. A player
 * goes from the master playlist to the picture and subtitle playlists, and from those to the
 * segments. Both kinds of playlist take their repeat count from `loopsFor`, which keeps their
 * discontinuities aligned.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, type ServerContext } from '../context.ts';
import { CLIP_QUALITIES, CLIP_SECONDS } from '../mediaUrls.ts';
import { idText, query } from '../schemas.ts';
import {
  SUBTITLE_CODES,
  masterPlaylist,
  subtitleLanguage,
  subtitlePlaylist,
  subtitleSegment,
  type StreamVariant,
} from '../subtitles.ts';

type Quality = (typeof CLIP_QUALITIES)[number];

const MAX_LOOPS = 400;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
/**
 * The quality doubles as the picture height: `masterPlaylist` writes 640x360 for the first entry.
 */
const VARIANTS: Record<Quality, StreamVariant> = {
  '360': { quality: '360', width: 640, bandwidth: 450_000 },
  '480': { quality: '480', width: 854, bandwidth: 650_000 },
};

interface Segment {
  duration: string;
  uri: string;
}

/** The segments of a committed HLS rendition, read from its playlist. */
function readSegments(mediaDir: string, quality: string): Segment[] {
  const text = fs.readFileSync(path.join(mediaDir, 'hls', quality, 'index.m3u8'), 'utf8');
  const lines = text.split(/\r?\n/);
  const segments: Segment[] = [];
  // A segment counts only if its address stands on the line right after `#EXTINF`; with another
  // tag or a blank line between them it is skipped. The duration stays text, so it is repeated
  // exactly as the source playlist has it.
  for (let i = 0; i < lines.length; i++) {
    const match = /^#EXTINF:([0-9.]+),/.exec(lines[i]!);
    const uri = lines[i + 1];
    if (match && uri && !uri.startsWith('#')) segments.push({ duration: match[1]!, uri });
  }
  return segments;
}

/** How many times a stream of `seconds` repeats the clip. */
function loopsFor(seconds: number): number {
  // With a 24-second clip, 100 seconds give ceil(4.17) = 5 loops, so the stream may run past the
  // episode's end. A length of 0 still gives one loop, and anything over 9600 seconds stops at
  // 400.
  return Math.min(MAX_LOOPS, Math.max(1, Math.ceil(seconds / CLIP_SECONDS)));
}

/**
 * The picture of an episode: a VOD playlist as long as the episode, repeating the committed clip
 * (a discontinuity between repeats). Addresses are relative to `stream/<episode>/<quality>/video.m3u8`.
 */
function episodePlaylist(quality: string, segments: Segment[], seconds: number): string {
  const loops = loopsFor(seconds);
  // HLS allows no segment longer than the target once rounded, so the longest duration is rounded
  // up. This needs at least one segment, as the maximum of an empty list is not a finite number.
  const target = Math.ceil(Math.max(...segments.map((s) => Number(s.duration))));
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let loop = 0; loop < loops; loop++) {
    // The clip's timestamps start again with each repeat, and the tag tells the player to expect
    // that. Three loops have two tags, none before the first.
    if (loop > 0) out.push('#EXT-X-DISCONTINUITY');
    // The three steps up leave the quality, the episode and `stream`, so the address resolves to
    // `hls/` directly under the route prefix.
    for (const s of segments) out.push(`#EXTINF:${s.duration},`, `../../../hls/${quality}/${s.uri}`);
  }
  out.push('#EXT-X-ENDLIST', '');
  return out.join('\n');
}

/**
 * Each extra path parameter given in `file` is also made required.
 */
const episodeParams = (file: Record<string, unknown>) => ({
  type: 'object',
  properties: { episodeId: idText, ...file },
  required: ['episodeId', ...Object.keys(file)],
});

/** An HLS playlist, which players may keep five minutes. */
const sendPlaylist = (reply: FastifyReply, text: string) =>
  reply.type(PLAYLIST_TYPE).header('cache-control', 'public, max-age=300').send(text);

const serverQuery = query({ server: { type: 'integer', minimum: 1, maximum: 9 } });

/**
 * An episode's premium streams, per quality: the master playlist (the picture and the subtitle
 * languages), the picture's playlist, and each language's playlist and WebVTT segments.
 */
export function registerStreamRoutes(app: FastifyInstance, ctx: ServerContext, prefix: string): void {
  // Read synchronously, so an unreadable playlist fails at registration and not on a request. The
  // keys are the same list the route schemas use as their enum, which is why
  // `segments.get(quality)!` below finds an entry.
  const segments = new Map(CLIP_QUALITIES.map((q) => [q, readSegments(ctx.mediaDir, q)]));

  /** The episode's length in seconds; 404 for an episode without a premium tier. */
  const premiumSeconds = (request: FastifyRequest<{ Params: { episodeId: string } }>): number => {
    const episode = ctx.repo.episode(request.params.episodeId);
    if (!episode || episode.tiers === 'standard' || episode.tiers === 'none') {
      throw new HttpError(404, `No premium stream for episode ${request.params.episodeId}`);
    }
    return episode.duration_seconds;
  };

  app.get<{ Params: { episodeId: string; file: string } }>(
    `${prefix}/stream/:episodeId/:file`,
    {
      schema: {
        params: episodeParams({ file: { type: 'string', enum: CLIP_QUALITIES.map((q) => `${q}.m3u8`) } }),
        querystring: serverQuery,
      },
    },
    async (request, reply) => {
      // Called only for its 404; the master playlist does not depend on the length.
      premiumSeconds(request);
      // `360.m3u8` becomes `360`; the cast holds because the enum is built from `CLIP_QUALITIES`.
      const quality = request.params.file.slice(0, -'.m3u8'.length) as Quality;
      return sendPlaylist(reply, masterPlaylist(VARIANTS[quality]));
    },
  );

  app.get<{ Params: { episodeId: string; quality: Quality } }>(
    `${prefix}/stream/:episodeId/:quality/video.m3u8`,
    {
      schema: {
        params: episodeParams({ quality: { type: 'string', enum: CLIP_QUALITIES } }),
        querystring: serverQuery,
      },
    },
    async (request, reply) => {
      const seconds = premiumSeconds(request);
      const { quality } = request.params;
      return sendPlaylist(reply, episodePlaylist(quality, segments.get(quality)!, seconds));
    },
  );

  app.get<{ Params: { episodeId: string; file: string } }>(
    `${prefix}/stream/:episodeId/subs/:file`,
    {
      schema: {
        params: episodeParams({ file: { type: 'string', enum: SUBTITLE_CODES.map((c) => `${c}.m3u8`) } }),
        querystring: serverQuery,
      },
    },
    async (request, reply) => {
      const seconds = premiumSeconds(request);
      const code = request.params.file.slice(0, -'.m3u8'.length);
      // The loop count must be the one the picture playlist uses, or subtitles and picture would
      // differ in their number of discontinuities.
      return sendPlaylist(reply, subtitlePlaylist(code, loopsFor(seconds), CLIP_SECONDS));
    },
  );

  // The address names no episode: a segment's text depends on language and loop alone, so all
  // episodes share it.
  app.get<{ Params: { lang: string; file: string } }>(
    `${prefix}/subs/:lang/:file`,
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            lang: { type: 'string', enum: SUBTITLE_CODES },
            file: { type: 'string', pattern: '^(0|[1-9][0-9]{0,2})\\.vtt$' },
          },
          required: ['lang', 'file'],
        },
      },
    },
    async (request, reply) => {
      // The pattern admits 0 to 999 without leading zeros, so each segment has one address.
      // Playlists go no further than loop 399, and `400.vtt` upwards gets the 404.
      const loop = Number(request.params.file.slice(0, -'.vtt'.length));
      if (loop >= MAX_LOOPS) throw new HttpError(404, `No subtitle segment ${request.params.file}`);
      return reply
        .type('text/vtt; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(subtitleSegment(subtitleLanguage(request.params.lang)!, loop));
    },
  );
}
