import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import { JsonFormatError, JsonTypeError } from '../../core/json';
import { logger } from '../../core/log';
import { FakeDeviceInfo } from '../../platform/device/FakeDeviceInfo';
import {
  refusedUrl,
  startStubBackend,
  type StubBackend,
  type StubHandler,
} from '../catalogue/testing/stubBackend';
import { movieJson } from '../catalogue/testing/catalogueJson';
import {
  DETAIL_VIDEO_PATH,
  MOVIES_PATH,
  VIEWERS_TRACKING_PATH,
  fetchDetailMovie,
  fetchSameCategory,
  viewersTracking,
} from './playerRequests';
import { buildVideoServers } from './models';
import { detailVideoJson } from './testing/playbackJson';

let stub: StubBackend | undefined;

async function backend(handler: StubHandler): Promise<StubBackend> {
  stub = await startStubBackend(handler);
  return stub;
}

beforeEach(() => logger.clear());
afterEach(async () => {
  await stub?.close();
  stub = undefined;
});

describe('fetchDetailMovie', () => {
  it.each<[string, string | undefined, string | undefined, [string, string][]]>([
    [
      'both ids, the title first',
      'ep-3',
      'kd-1',
      [
        ['movieId', 'kd-1'],
        ['episodeId', 'ep-3'],
      ],
    ],
    ['only the episode', 'ep-3', undefined, [['episodeId', 'ep-3']]],
    ['no ids at all', undefined, undefined, []],
  ])('asks with %s', async (_name, episodeId, movieId, query) => {
    const server = await backend(() => ({ json: { data: detailVideoJson() } }));
    const record = await fetchDetailMovie(episodeId, movieId, server.client());
    expect([...server.to(DETAIL_VIDEO_PATH)[0]!.query]).toEqual(query);
    expect(record.id).toBe('ep-3');
  });

  it.each<[string, unknown]>([
    ['no data', {}],
    ['a list under data', { data: [detailVideoJson()] }],
    ['a record that does not read', { data: detailVideoJson({ actors: undefined }) }],
  ])('fails on %s', async (_name, json) => {
    const server = await backend(() => ({ json }));
    await expect(fetchDetailMovie('ep-3', undefined, server.client())).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('keeps the order in which the answer listed the qualities, so 360 is chosen over 240', async () => {
    const text = JSON.stringify({ data: detailVideoJson({ videos: {}, premiumVideos: {} }) })
      .replace(
        '"videos":{}',
        '"videos":{"360":"https://cdn.example/360.mp4","240":"https://cdn.example/240.mp4"}',
      )
      .replace('"premiumVideos":{}', '"premiumVideos":{"360":["https://cdn.example/360.m3u8"],"240":["x"]}');
    const server = await backend(() => ({ text }));
    const record = await fetchDetailMovie('ep-3', undefined, server.client());
    expect([...record.videos.keys()]).toEqual(['360', '240']);
    expect([...record.premiumVideos.keys()]).toEqual(['360', '240']);
    expect(buildVideoServers(record.premiumVideos, record.videos).map((s) => s.quality)).toEqual([
      '360',
      '360',
    ]);
  });

  it('fails as a format error on an answer that is not JSON', async () => {
    const server = await backend(() => ({ text: '<html>busy</html>' }));
    await expect(fetchDetailMovie('ep-3', undefined, server.client())).rejects.toBeInstanceOf(
      JsonFormatError,
    );
  });

  it('passes an error status on to the caller', async () => {
    const server = await backend(() => ({ status: 404, json: { message: 'not found' } }));
    await expect(fetchDetailMovie('ep-3', undefined, server.client())).rejects.toMatchObject({
      kind: 'badResponse',
      status: 404,
    });
  });
});

describe('viewersTracking', () => {
  it('sends the episode and the device id, and logs the status', async () => {
    const server = await backend(() => ({ status: 201, json: { data: null } }));
    await viewersTracking('ep-3', new FakeDeviceInfo({ id: 'device-1', sdkInt: 34 }), server.client());
    expect(server.to(VIEWERS_TRACKING_PATH)[0]!.body).toEqual({ movieEpisodesId: 'ep-3', agent: 'device-1' });
    expect(logger.lines).toContain('LOG::Viewers tracking status: 201');
  });

  it('swallows a refused connection and logs it', async () => {
    const client = new ApiClient({ baseUrl: await refusedUrl() });
    await expect(viewersTracking('ep-3', new FakeDeviceInfo(), client)).resolves.toBeUndefined();
    expect(logger.lines).toContain('LOG::No internet connection');
  });

  it('swallows any other failure and logs it', async () => {
    const server = await backend(() => ({ status: 500 }));
    await viewersTracking('ep-3', new FakeDeviceInfo(), server.client());
    expect(
      logger.lines.some((line) => line.startsWith('LOG::Unexpected error in viewersTracking: HttpFailure')),
    ).toBe(true);
  });

  it('swallows a device id that cannot be read', async () => {
    const server = await backend(() => ({}));
    const broken = { getDetails: () => Promise.reject(new Error('no device')) };
    await viewersTracking('ep-3', broken, server.client());
    expect(server.requests).toEqual([]);
    expect(logger.lines).toContain('LOG::Unexpected error in viewersTracking: Error: no device');
  });
});

describe('fetchSameCategory', () => {
  it('asks for the category and keeps three other titles that can be watched now', async () => {
    const titles = [
      movieJson('kd-1'),
      movieJson('kd-2', { status: 'coming-soon' }),
      movieJson('kd-3', { is_online: false }),
      movieJson('kd-4'),
      movieJson('kd-5'),
      movieJson('kd-6'),
      movieJson('kd-7'),
    ];
    const server = await backend(() => ({ json: { data: titles } }));
    const found = await fetchSameCategory('k-drama', 'kd-1', server.client());
    expect(found.map((title) => title.id)).toEqual(['kd-4', 'kd-5', 'kd-6']);
    expect(server.to(MOVIES_PATH)[0]!.query.get('category')).toBe('k-drama');
  });

  it('finds none, quietly, when the catalogue cannot be reached', async () => {
    const client = new ApiClient({ baseUrl: await refusedUrl() });
    await expect(fetchSameCategory('k-drama', 'kd-1', client)).resolves.toEqual([]);
  });
});
