import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, data, startServer, type TestServer } from './helpers.ts';

const MEDIA = path.resolve(import.meta.dirname, '..', 'media');

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

function dirSize(dir: string): number {
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? dirSize(full) : fs.statSync(full).size);
  }, 0);
}

describe('committed media', () => {
  it('stays small enough for the repository', () => {
    expect(dirSize(MEDIA)).toBeLessThan(3 * 1024 * 1024);
  });

  it.each(['/storage', '/cdn'])('%s serves the MP4 with byte ranges', async (prefix) => {
    const whole = await server.app.inject(`${prefix}/video/clip-360.mp4`);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = whole.rawPayload.length;
    const part = await server.app.inject({
      url: `${prefix}/video/clip-360.mp4`,
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    const tail = await server.app.inject({
      url: `${prefix}/video/clip-360.mp4`,
      headers: { range: `bytes=${size}-` },
    });
    expect(tail.statusCode).toBe(416);
  });

  it.each([
    ['/storage/makeMedia.sh', 404],
    ['/storage/../package.json', 404],
    ['/storage/%2e%2e%2fpackage.json', 404],
    ['/cdn/video%2f..%2f..%2f..%2fpackage.json', 404],
    ['/storage/.hidden', 404],
    ['/storage/video/none.mp4', 404],
    ['/cdn/video/', 403],
  ])('%s answers %i', async (url, status) => {
    expect((await call(server.app, url)).status).toBe(status);
  });
});

describe('premium streams', () => {
  /** The episode's master playlist, and the playlists it names, by their addresses. */
  async function master(episodeId: string) {
    const v = await data(server.app, `/api/v2/movie/detail-video?episodeId=${episodeId}`);
    const masterUrl = new URL(v.premiumVideos['480'][0]);
    const res = await server.app.inject(masterUrl.pathname);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const lines = res.body.split('\n');
    const variant = lines[lines.findIndex((l) => l.startsWith('#EXT-X-STREAM-INF:')) + 1]!;
    const subtitles = lines
      .filter((l) => l.startsWith('#EXT-X-MEDIA:TYPE=SUBTITLES'))
      .map((l) => ({
        name: /NAME="([^"]*)"/.exec(l)?.[1],
        language: /LANGUAGE="([^"]*)"/.exec(l)?.[1],
        isDefault: l.includes('DEFAULT=YES'),
        url: new URL(/URI="([^"]*)"/.exec(l)![1]!, masterUrl),
      }));
    return { v, lines, variant: new URL(variant, masterUrl), subtitles };
  }

  async function mediaPlaylist(url: URL) {
    const res = await server.app.inject(url.pathname);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const lines = res.body.split('\n');
    expect(lines[0]).toBe('#EXTM3U');
    expect(lines).toContain('#EXT-X-ENDLIST');
    const seconds = lines
      .filter((l) => l.startsWith('#EXTINF:'))
      .reduce((sum, l) => sum + Number(l.slice(8, -1)), 0);
    const uris = lines.filter((l) => l && !l.startsWith('#')).map((uri) => new URL(uri, url));
    const discontinuities = lines.filter((l) => l === '#EXT-X-DISCONTINUITY').length;
    return { seconds, uris, discontinuities };
  }

  it('an episode playlist repeats the clip for the episode’s length, with segments that exist', async () => {
    const { v, lines, variant } = await master('kd-0001-s1e01');
    expect(lines).toContain('#EXT-X-STREAM-INF:BANDWIDTH=650000,RESOLUTION=854x480,SUBTITLES="subs"');
    const picture = await mediaPlaylist(variant);
    expect(picture.seconds).toBeGreaterThanOrEqual(v.totalSecond);
    expect(picture.seconds).toBeLessThan(v.totalSecond + 30);
    for (const segment of new Set(picture.uris.map((uri) => uri.pathname))) {
      for (const prefix of ['/storage', '/cdn']) {
        const seg = await server.app.inject(segment.replace(/^\/storage/, prefix));
        expect(seg.statusCode).toBe(200);
        expect(seg.headers['content-type']).toBe('video/mp2t');
      }
    }
  });

  it('offers Indonesian (the default) and English subtitles, cued over the whole episode in step with the picture', async () => {
    const { v, variant, subtitles } = await master('kd-0001-s1e01');
    expect(subtitles.map(({ name, language, isDefault }) => ({ name, language, isDefault }))).toEqual([
      { name: 'Indonesia', language: 'id', isDefault: true },
      { name: 'English', language: 'en', isDefault: false },
    ]);
    const picture = await mediaPlaylist(variant);
    const texts = new Map<string, string[]>();
    for (const { url, language } of subtitles) {
      const track = await mediaPlaylist(url);
      expect(track.seconds).toBe(picture.seconds);
      expect(track.discontinuities).toBe(picture.discontinuities);
      const segments = track.uris;
      expect(segments.length).toBeGreaterThanOrEqual(Math.floor(v.totalSecond / 24));
      const cues: string[] = [];
      for (const segment of [segments[0]!, segments.at(-1)!]) {
        const res = await server.app.inject(segment.pathname);
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('text/vtt; charset=utf-8');
        const [header, timing] = res.body.split('\n\n');
        expect(header).toBe('WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:129320,LOCAL:00:00:00.000');
        expect(timing).toMatch(/^\S+\n00:00:01\.000 --> 00:00:05\.000\n/);
        cues.push(
          ...res.body
            .split('\n\n')
            .slice(1)
            .map((cue) => cue.split('\n').slice(2).join('\n')),
        );
      }
      expect(cues.filter(Boolean)).toHaveLength(8);
      texts.set(language!, cues);
    }
    expect(texts.get('id')![0]).toBe('Akhirnya kamu datang juga.');
    expect(texts.get('en')![0]).toBe('You finally came.');
  });

  it.each([
    ['/storage/stream/td-0001-s1e02/480.m3u8', 404],
    ['/storage/stream/td-0001-s1e04/480.m3u8', 404],
    ['/storage/stream/nope/480.m3u8', 404],
    ['/storage/stream/kd-0001-s1e01/720.m3u8', 400],
    ['/cdn/stream/kd-0001-s1e01/360.m3u8?server=2', 200],
    ['/cdn/stream/kd-0001-s1e01/360/video.m3u8', 200],
    ['/storage/stream/kd-0001-s1e01/720/video.m3u8', 400],
    ['/storage/stream/td-0001-s1e02/480/video.m3u8', 404],
    ['/storage/stream/kd-0001-s1e01/subs/en.m3u8', 200],
    ['/storage/stream/kd-0001-s1e01/subs/ko.m3u8', 400],
    ['/storage/stream/td-0001-s1e02/subs/id.m3u8', 404],
    ['/cdn/subs/en/0.vtt', 200],
    ['/storage/subs/id/399.vtt', 200],
    ['/storage/subs/id/400.vtt', 404],
    ['/storage/subs/id/01.vtt', 400],
    ['/storage/subs/id/-1.vtt', 400],
    ['/storage/subs/ko/1.vtt', 400],
  ])('%s answers %i', async (url, status) => {
    expect((await call(server.app, url)).status).toBe(status);
  });
});

describe('generated art', () => {
  it('posters carry the title, escaped, and the art differs between titles', async () => {
    const a = await server.app.inject('/storage/art/poster/kd-0001.svg');
    const b = await server.app.inject('/cdn/art/poster/cd-0001.svg');
    expect(a.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(a.headers['cache-control']).toMatch(/max-age=/);
    expect(a.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(a.body).toContain('MOONLIGHT');
    expect(b.body).toContain('PHOENIX');
    expect(a.body.replace(/MOONLIGHT|OVER|NAMSAN/g, '')).not.toBe(
      b.body.replace(/LEGEND|OF|THE|JADE|PHOENIX/g, ''),
    );
  });

  it('every image address of a title detail resolves to an image', async () => {
    const d = await data(server.app, '/api/v2/movie/detail-movie?id=kd-0001');
    const banners = await data(server.app, '/api/v2/banner');
    const addresses = [
      d.banner,
      d.backdrop,
      d.episodes[0].thumbnail,
      d.actors[0].photo,
      ...banners.map((b: { image: string }) => b.image),
    ];
    for (const address of addresses) {
      const res = await server.app.inject(new URL(address).pathname);
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  it.each([
    ['/storage/art/poster/nope.svg', 404],
    ['/storage/art/poster/kd-0001.png', 400],
    ['/storage/art/nonsense/kd-0001.svg', 400],
    ['/storage/art/avatar/anon.svg', 404],
    ['/storage/art/category/k-drama.svg', 200],
  ])('%s answers %i', async (url, status) => {
    expect((await call(server.app, url)).status).toBe(status);
  });
});

describe('absolute addresses', () => {
  it.each(['127.0.0.1:9000', 'localhost:5173', '[::1]:8787'])('follow the Host header %s', async (host) => {
    const [m] = await data(server.app, { url: '/api/v2/movie?limit=1', headers: { host } });
    expect(m.banner.startsWith(`http://${host}/storage/art/poster/`)).toBe(true);
  });

  it('are never built from a Host header that is no host name: it is refused', async () => {
    const res = await call(server.app, {
      url: '/api/v2/movie?limit=1',
      headers: { host: 'evil.test/"><script>' },
    });
    expect(res.status).toBe(421);
    expect(JSON.stringify(res.body)).not.toContain('storage');
  });

  it('use the public origin setting when given', async () => {
    const proxied = await startServer({ publicOrigin: 'https://demo.example.com/' }, server.dataDir);
    try {
      const [m] = await data(proxied.app, '/api/v2/movie?limit=1');
      expect(m.banner.startsWith('https://demo.example.com/storage/')).toBe(true);
    } finally {
      await proxied.close();
    }
  });
});
