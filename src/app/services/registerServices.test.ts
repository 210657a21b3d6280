/*
 * Runs the table-driven registration against a fake platform and checks what gets built, in which
 * order, and what waits for a first use. A shared helper prepares a registry that already holds a
 * sign-in controller, records what registration hands over and returns the services on top. One
 * test reads that record, the other the registry's state around a getter call.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../Registry';
import { Navigator } from '../Navigator';
import { openAppBoxes } from '../boxes';
import { pagesReady } from '../pageGate';
import { ApiClient } from '../../core/api/ApiClient';
import { createFakePlatform } from '../../platform/fake/createFakePlatform';
import { Overlays } from '../../ui/overlay/Overlays';
import { AppServices } from './AppServices';
import { controllerNames, entryOf, type ControllerContext } from './controllerTable';
import { loadPageControllerTypes, type PageControllerTypesHolder } from './pageControllers';
import { registerServices } from './registerServices';

async function started() {
  const platform = createFakePlatform();
  const registry = new Registry();
  const boxes = await openAppBoxes(platform);
  const api = new ApiClient({ baseUrl: 'http://127.0.0.1:9' });
  const overlays = new Overlays();
  const pageTypes: PageControllerTypesHolder = {};
  const context: ControllerContext = {
    registry,
    platform,
    boxes,
    api,
    overlays,
    pageTypes,
  };
  const types = await loadPageControllerTypes();
  // Sign-in registered before the table runs (as a test or an earlier step might) stays.
  const early = registry.put(entryOf('auth').create(context, types) as object);
  // Lists the class of each instance offered to `put`, kept or not: 'AuthController' appears
  // although the earlier instance stays. That earlier `put` ran before the spy, so it adds no
  // entry.
  const built: string[] = [];
  // Bound before the spy replaces the method; calling `registry.put` inside the mock would
  // re-enter the mock without end.
  const put = registry.put.bind(registry);
  vi.spyOn(registry, 'put').mockImplementation((instance, options) => {
    built.push(instance.constructor.name);
    return put(instance, options);
  });
  await registerServices(context);
  // registerServices only starts loading the page code, so without this wait a getter could ask
  // for a page controller not yet registered.
  await pagesReady();
  const services = new AppServices(registry, platform, new Navigator(), overlays, boxes, api, pageTypes);
  return { services, registry, built, early, types };
}

describe('the controller table', () => {
  it('registers start-up controllers in its order and keeps one registered before', async () => {
    const { services, built, early } = await started();
    expect(built).toEqual([
      'AuthController',
      'ThemeController',
      'PlayerPreferencesController',
      'ConnectivityController',
      'RemoteConfigController',
      'DownloadController',
      'HistorySaveQueue',
      'HistorySync',
    ]);
    expect(services.auth).toBe(early);
  });

  it('builds a lazy controller on its first use, once, and every getter answers the registry', async () => {
    const { services, registry, types } = await started();
    expect(registry.isPrepared(types.MovieController)).toBe(false);
    const movies = services.movies;
    expect(registry.isPrepared(types.MovieController)).toBe(true);
    expect(services.movies).toBe(movies);
    for (const name of controllerNames) expect(services[name]).toBe(registry.find(entryOf(name).type(types)));
  });
});
