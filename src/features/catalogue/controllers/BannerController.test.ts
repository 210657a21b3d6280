/*
 * Runs a BannerController against a stub HTTP backend and checks which banners, loading flag and
 * message it is left with. Each test hands a handler to the stub, starts the controller through
 * `onInit`, waits for `startUp` and then reads its fields. The stub sits in a shared variable, so
 * the clean-up after each test can close it.
 */
import { observable, runInAction, when } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { bannerJson } from '../testing/catalogueJson';
import { startStubBackend, type StubBackend, type StubHandler } from '../testing/stubBackend';
import { BannerController } from './BannerController';

let stub: StubBackend | undefined;

afterEach(async () => {
  await stub?.close();
  stub = undefined;
});

/**
 * The flag is checked before `onInit` because it starts out true: the slider counts as loading
 * before any request has gone out.
 */
async function started(handler: StubHandler) {
  stub = await startStubBackend(handler);
  const controller = new BannerController({ api: stub.client() });
  expect(controller.isLoading).toBe(true);
  controller.onInit();
  await controller.startUp;
  return controller;
}

describe('BannerController', () => {
  it('fetches the main banners once, at creation, in backend order', async () => {
    const controller = await started(() => ({
      json: { data: [bannerJson('b2'), bannerJson('b1', { title: 7 })] },
    }));
    // One entry in the list proves both the query and that start-up sends a single request.
    expect(stub!.requests.map((r) => [r.path, r.query.get('category')])).toEqual([
      ['/api/v2/banner', 'main'],
    ]);
    expect(controller.banners.map((b) => b.id)).toEqual(['b2', 'b1']);
    expect([controller.isLoading, controller.errorMessage]).toEqual([false, '']);
  });

  it.each<[string, unknown, string]>([
    ['data null', { data: null }, 'Banner data kosong'],
    ['no data', {}, 'Banner data kosong'],
    ['a banner without status', { data: [bannerJson('b1', { status: undefined })] }, 'Error memuat banner'],
  ])('%s leaves the banners and says why', async (_name, body, message) => {
    // The handler reads this flag at each request, so the start-up fetch fills the list and only
    // the second fetch gets the faulty body.
    let second = false;
    const controller = await started(() => ({ json: second ? body : { data: [bannerJson('kept')] } }));
    second = true;
    await controller.fetchFeaturedBanner();
    expect(controller.banners.map((b) => b.id)).toEqual(['kept']);
    expect([controller.isLoading, controller.errorMessage]).toEqual([false, message]);
  });

  it('a server error gives the load error', async () => {
    const controller = await started(() => ({ status: 500 }));
    expect([controller.banners, controller.isLoading, controller.errorMessage]).toEqual([
      [],
      false,
      'Error memuat banner',
    ]);
  });
});

describe('BannerController when the connection comes back', () => {
  it('fetches the banners again after a failed start, by itself', async () => {
    let up = false;
    stub = await startStubBackend(() => (up ? { json: { data: [bannerJson('b1')] } } : { status: 503 }));
    // Has to start offline: the controller's reaction runs on a change of `isOnline`, not on its
    // first value.
    const connection = observable({ isOnline: false });
    const controller = new BannerController({ api: stub.client(), connection });
    controller.onInit();
    await controller.startUp;
    expect(controller.banners).toEqual([]);

    up = true;
    runInAction(() => {
      connection.isOnline = true;
    });
    // The reaction's fetch is not stored in `startUp`, so the test waits on the observable fields
    // instead.
    await when(() => !controller.isLoading && controller.banners.length > 0);
    expect(controller.banners.map((b) => b.id)).toEqual(['b1']);
    controller.onClose();
  });
});
