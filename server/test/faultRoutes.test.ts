import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, data, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const EPISODE = 'kd-0001-s1e01';
const admin = (url: string, payload: object) =>
  call(server.app, { method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
const video = () => data(server.app, `/api/v2/movie/detail-video?episodeId=${EPISODE}`);

describe('playback faults', () => {
  it('names failing addresses for the chosen server only, and the real ones again once cleared', async () => {
    const before = await video();
    expect(
      (await admin('/demo/admin/playback-fault', { episodeId: EPISODE, server: 'premium-2', mode: '404' }))
        .status,
    ).toBe(200);
    const faulty = await video();
    expect(faulty.videos).toEqual(before.videos);
    expect(faulty.premiumVideos['480'][0]).toBe(before.premiumVideos['480'][0]);
    const failing = new URL(faulty.premiumVideos['480'][1]);
    expect(failing.pathname).toBe(`/demo/fault/404${new URL(before.premiumVideos['480'][1]).pathname}`);
    expect((await call(server.app, failing.pathname + failing.search)).status).toBe(404);
    expect(
      (await data(server.app, `/api/v2/movie/detail-video?episodeId=kd-0001-s1e02`)).premiumVideos,
    ).not.toContain(failing.href);

    await admin('/demo/admin/playback-fault', { episodeId: EPISODE, server: 'premium-2', mode: 'none' });
    expect(await video()).toEqual(before);
  });

  it.each([
    ['standard', (d: { videos: Record<string, string> }) => Object.values(d.videos)],
    [
      'all',
      (d: { videos: Record<string, string>; premiumVideos: Record<string, string[]> }) => [
        ...Object.values(d.videos),
        ...Object.values(d.premiumVideos).flat(),
      ],
    ],
  ])('fails every address of %s', async (target, addresses) => {
    await admin('/demo/admin/playback-fault', { episodeId: EPISODE, server: target, mode: 'reset' });
    for (const address of addresses(await video())) expect(address).toContain('/demo/fault/reset/');
    await admin('/demo/admin/playback-fault/clear', {});
    for (const address of addresses(await video())) expect(address).not.toContain('/demo/fault/');
  });

  it('refuses unknown servers and modes', async () => {
    for (const payload of [
      { episodeId: EPISODE, server: 'premium-0', mode: '404' },
      { episodeId: EPISODE, server: 'standard', mode: 'slow' },
    ])
      expect((await admin('/demo/admin/playback-fault', payload)).status).toBe(400);
  });
});
