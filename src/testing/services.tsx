import type { ReactElement, ReactNode } from 'react';
import { render as renderInDom, type RenderOptions, type RenderResult } from '@testing-library/react';
import { Navigator } from '../app/Navigator';
import { RemoteConfigController } from '../core/config/RemoteConfigController';
import { Registry } from '../app/Registry';
import type { AppBoxes } from '../app/boxes';
import { AppServices } from '../app/services/AppServices';
import { ServicesProvider } from '../app/services/ServicesContext';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import type { Platform } from '../platform/Platform';
import { Overlays } from '../ui/overlay/Overlays';
import { ApiClient } from '../core/api/ApiClient';
import { ImageBlurProvider } from '../ui/images/blurImageIfNeeded';
import { BookmarkController } from '../features/bookmarks/BookmarkController';
import { BannerController } from '../features/catalogue/controllers/BannerController';
import { MovieController } from '../features/catalogue/controllers/MovieController';
import { MovieHistoryController } from '../features/history/MovieHistoryController';
import { SearchController } from '../features/search/SearchController';
import { MovieSummaryService } from '../features/title/titleApi';
import { KeptAnswers } from '../core/kept/KeptAnswers';
import { HistorySaveQueue } from '../features/history/HistorySaveQueue';
import { HistorySync } from '../features/history/HistorySync';

/** The app loads these classes beside its start-up script; a test has them at once. */
const pageTypes = {
  current: {
    MovieController,
    BannerController,
    MovieHistoryController,
    SearchController,
    MovieSummaryService,
    BookmarkController,
    KeptAnswers,
    HistorySaveQueue,
    HistorySync,
  },
};

export interface TestServicesOptions {
  /** The registry the fakes were put into (a fresh one by default). */
  registry?: Registry;
  platform?: Platform;
  navigator?: Navigator;
  overlays?: Overlays;
  boxes?: Partial<AppBoxes>;
  /** The HTTP client (one that reaches nothing by default). */
  api?: ApiClient;
}

/** The overlay stack of the tests' services unless one is given (an `OverlayHost` over it shows what they open). */
export const testOverlays = new Overlays();

/**
 * Services for a screen test over the test's own registry: put fakes into `registry` (with
 * `as:` where a fake stands in for a controller class) before the screen asks for them.
 */
export function createTestServices(options: TestServicesOptions = {}): AppServices {
  const registry = options.registry ?? new Registry();
  const services = new AppServices(
    registry,
    options.platform ?? createFakePlatform(),
    options.navigator ?? new Navigator(),
    options.overlays ?? testOverlays,
    (options.boxes ?? {}) as AppBoxes,
    options.api ?? new ApiClient({ baseUrl: 'http://127.0.0.1:9' }),
    pageTypes,
  );
  registries.set(services, registry);
  return services;
}

/** Fresh services over a fresh registry, given to the next `render`; put the test's fakes into `registry`. */
export function freshTestServices(options: Omit<TestServicesOptions, 'registry'> = {}): {
  services: AppServices;
  registry: Registry;
} {
  const registry = new Registry();
  const services = provideTestServices(createTestServices({ ...options, registry }));
  return { services, registry };
}

const registries = new WeakMap<AppServices, Registry>();
let given: AppServices | undefined;

/** The services the next `render` gives its screens (a fixture calls this when it sets up). */
export function provideTestServices<T extends AppServices>(services: T): T {
  given = services;
  return services;
}

/** The services of the running test: those provided by its fixture, or empty ones. */
export function testServices(): AppServices {
  const services = given ?? createTestServices();
  given = services;
  return services;
}

/** Forgets the provided services (between tests). */
export function resetTestServices(): void {
  given = undefined;
}

function blurConfigOf(services: AppServices): RemoteConfigController | undefined {
  return registries.get(services)?.maybeFind(RemoteConfigController);
}

/** Wraps a screen in the test's services, as the app's root does. */
export function withServices(ui: ReactNode, services: AppServices = testServices()): ReactElement {
  return (
    <ServicesProvider services={services}>
      <ImageBlurProvider config={blurConfigOf(services)}>{ui}</ImageBlurProvider>
    </ServicesProvider>
  );
}

/** Testing Library's `render` with the screen inside the test's services. */
export function render(ui: ReactElement, options?: Omit<RenderOptions, 'queries'>): RenderResult {
  const services = testServices();
  return renderInDom(ui, {
    ...options,
    wrapper: ({ children }: { children: ReactNode }) => withServices(children, services),
  });
}
