import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, data, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const admin = (url: string, payload: unknown) =>
  call(server.app, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

const REMOTE_KEYS = {
  blur_image: 'boolean',
  maintenance_mode: 'boolean',
  source_admob_ads: 'boolean',
  ad_active: 'boolean',
  welcome_message_enable: 'boolean',
  runing_teks: 'string',
  link_tele: 'string',
  welcome_message: 'string',
  welcome_message_title: 'string',
  welcome_message_btn_text: 'string',
  welcome_message_btn_link: 'string',
  welcome_message_image: 'string',
  maintenance_title: 'string',
  maintenance_content_1: 'string',
  maintenance_content_2: 'string',
  maintenance_btn_text: 'string',
  maintenance_btn_link: 'string',
  category_thumbnail_korea: 'string',
  category_thumbnail_china: 'string',
  category_thumbnail_thailand: 'string',
  category_thumbnail_movie: 'string',
};

describe('remote configuration', () => {
  it('hands out every remote key with its type; maintenance off, ads on by default', async () => {
    const values = await data(server.app, '/demo/remote-config');
    expect(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, typeof v]))).toEqual(REMOTE_KEYS);
    expect(values).toMatchObject({ maintenance_mode: false, ad_active: true, welcome_message_enable: false });
    expect(values.link_tele).toMatch(/^https:\/\//);
    expect(values.category_thumbnail_korea).toBe('http://localhost:80/storage/art/category/k-drama.svg');
    const image = await server.app.inject(new URL(values.category_thumbnail_korea).pathname);
    expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('the admin call merges values, keeps them in remote-config.json and they survive a restart', async () => {
    const merged = await admin('/demo/admin/remote-config', {
      maintenance_mode: true,
      maintenance_title: 'Sebentar ya',
    });
    expect(merged.status).toBe(200);
    expect(merged.body.data).toMatchObject({
      maintenance_mode: true,
      maintenance_title: 'Sebentar ya',
      ad_active: true,
    });
    const file = JSON.parse(fs.readFileSync(path.join(server.dataDir, 'remote-config.json'), 'utf8'));
    expect(file).toMatchObject({ maintenance_mode: true, maintenance_title: 'Sebentar ya' });

    const again = await startServer({}, server.dataDir);
    try {
      expect((await data(again.app, '/demo/remote-config')).maintenance_mode).toBe(true);
    } finally {
      await again.close();
    }
    await admin('/demo/admin/remote-config', { maintenance_mode: false, maintenance_title: '' });
    expect((await data(server.app, '/demo/remote-config')).maintenance_mode).toBe(false);
  });

  it('picks up a hand edit of the file, and keeps the last good values when the edit is broken', async () => {
    const file = path.join(server.dataDir, 'remote-config.json');
    const original = fs.readFileSync(file, 'utf8');
    try {
      fs.writeFileSync(file, JSON.stringify({ ...JSON.parse(original), welcome_message_enable: true }));
      bumpMtime(file);
      expect((await data(server.app, '/demo/remote-config')).welcome_message_enable).toBe(true);
      fs.writeFileSync(file, '{ not json');
      bumpMtime(file);
      expect((await data(server.app, '/demo/remote-config')).welcome_message_enable).toBe(true);
      fs.writeFileSync(file, JSON.stringify({ ad_active: 'yes' }));
      bumpMtime(file);
      expect((await data(server.app, '/demo/remote-config')).ad_active).toBe(true);
    } finally {
      fs.writeFileSync(file, original);
      bumpMtime(file);
    }
    expect((await data(server.app, '/demo/remote-config')).welcome_message_enable).toBe(false);
  });

  it.each([[{ maintenance_mode: 'yes' }], [{ no_such_key: true }], [{}], [{ link_tele: 'x'.repeat(2001) }]])(
    'refuses the patch %j',
    async (patch) => {
      expect((await admin('/demo/admin/remote-config', patch)).status).toBe(400);
    },
  );
});

describe('app update flag', () => {
  it('says no update by default, and follows the admin settings', async () => {
    expect(await data(server.app, '/demo/app-update')).toEqual({
      updateAvailable: false,
      immediateAllowed: true,
      installedVersionCode: 26,
      availableVersionCode: 26,
      availableVersionName: '1.17.0',
      updateResult: 'success',
    });
    await admin('/demo/admin/app-update', {
      updateAvailable: true,
      availableVersionCode: 27,
      availableVersionName: '1.18.0',
      updateResult: 'cancelled',
    });
    expect(await data(server.app, '/demo/app-update')).toMatchObject({
      updateAvailable: true,
      availableVersionCode: 27,
      updateResult: 'cancelled',
    });
    await admin('/demo/admin/app-update', { checkFails: true });
    const failing = await call(server.app, '/demo/app-update');
    expect(failing.status).toBe(503);
    expect(failing.body.code).toBe('update-check-failed');
    expect((await admin('/demo/admin/app-update', { updateResult: 'maybe' })).status).toBe(400);
    expect((await data(server.app, '/demo/admin/settings')).appUpdate).toMatchObject({
      checkFails: true,
      availableVersionCode: 27,
    });
    await admin('/demo/admin/reset', undefined);
    expect((await data(server.app, '/demo/app-update')).updateAvailable).toBe(false);
  });
});

describe('test ads', () => {
  it.each(['banner', 'rewarded'])(
    'a %s ad fills by default with a creative the server serves',
    async (kind) => {
      const answer = await data(server.app, `/demo/ads/${kind}`);
      expect(answer.filled).toBe(true);
      expect(answer.ad).toMatchObject({ format: kind, label: 'Test Ad' });
      const creative = await server.app.inject(new URL(answer.ad.imageUrl).pathname);
      expect(creative.statusCode).toBe(200);
      expect(creative.body).toContain('Test Ad');
      if (kind === 'banner') expect(answer.ad).toMatchObject({ width: 320, height: 50 });
      else expect(answer.ad.reward).toEqual({ type: 'coins', amount: 10 });
    },
  );

  it.each([
    ['/demo/ads/banner?mode=no-fill', 3],
    ['/demo/ads/rewarded?mode=no-fill', 3],
    ['/demo/ads/banner?mode=error&code=2', 2],
    ['/demo/ads/rewarded?mode=error&code=17', 17],
  ])('%s fails with code %i', async (url, code) => {
    expect(await data(server.app, url)).toEqual({
      filled: false,
      error: { code, message: expect.any(String) },
    });
  });

  it('the admin setting chooses the outcome when the query does not', async () => {
    await admin('/demo/admin/ads', {
      rewarded: { mode: 'error', errorCode: 1 },
      banner: { mode: 'no-fill' },
    });
    try {
      expect((await data(server.app, '/demo/ads/rewarded')).error.code).toBe(1);
      expect((await data(server.app, '/demo/ads/banner')).error.code).toBe(3);
      expect((await data(server.app, '/demo/ads/banner?mode=fill')).filled).toBe(true);
    } finally {
      await admin('/demo/admin/reset', undefined);
    }
    expect((await admin('/demo/admin/ads', { banner: { mode: 'sometimes' } })).status).toBe(400);
  });
});

describe('admin calls', () => {
  it.each([
    ['POST', '/demo/admin/remote-config', { ad_active: false }],
    ['POST', '/demo/admin/push', { title: 'x' }],
    ['POST', '/demo/admin/reset', undefined],
    ['GET', '/demo/admin/settings', undefined],
  ] as const)('%s %s is refused from another machine', async (method, url, payload) => {
    const res = await server.app.inject({
      method,
      url,
      remoteAddress: '192.168.1.20',
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode).toBe(403);
    expect((await data(server.app, '/demo/remote-config')).ad_active).toBe(true);
  });
});

function bumpMtime(file: string): void {
  const later = new Date(Date.now() + Math.floor(Math.random() * 1e6) + 1000);
  fs.utimesSync(file, later, later);
}
