import type { Registry, ServiceType } from '../Registry';
import type { Navigator } from '../Navigator';
import type { Platform } from '../../platform/Platform';
import type { ApiClient } from '../../core/api/ApiClient';
import type { Overlays } from '../../ui/overlay/Overlays';
import type { AppBoxes } from '../boxes';
import { controllerNames, entryOf, type Controllers } from './controllerTable';
import type { PageControllerTypesHolder } from './pageControllers';

/** A controller that lives as long as one page or sheet, and its release. */
export interface Scoped<T> {
  readonly instance: T;
  release(): void;
}

// The getters `services.auth`, `services.movies`, … are the controller table's entries.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppServices extends Controllers {}

/**
 * The typed root of the running app's services. Screens reach it through `useServices()`,
 * controllers are given what they use by their entry of the controller table; a getter answers
 * the registry's instance (a lazy one is built on first use).
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppServices {
  constructor(
    private readonly registry: Registry,
    readonly platform: Platform,
    readonly navigator: Navigator,
    readonly overlays: Overlays,
    readonly boxes: AppBoxes,
    readonly api: ApiClient,
    /** The classes of the controllers only pages use, once their code is there (pageControllers.ts). */
    readonly pageTypes: PageControllerTypesHolder,
  ) {}

  /**
   * Registers `create()` under `tag` for one page or sheet (or joins the one already there)
   * and returns it with its release, which the owner calls when it goes away.
   */
  scoped<T extends object>(type: ServiceType<T>, tag: string, create: () => T): Scoped<T> {
    const instance = this.registry.maybeFind(type, tag) ?? this.registry.put(create(), { tag });
    return { instance, release: () => void this.registry.delete(type, tag) };
  }

  private controller<K extends keyof Controllers>(name: K): Controllers[K] {
    const entry = entryOf(name);
    const types = this.pageTypes.current;
    // Every page waits for the page code (app/pageGate.ts); a test's services have it at once.
    if (entry.pageCode && !types)
      throw new Error(`services.${name} was asked for before the page code arrived`);
    return this.registry.find(entry.type(types as NonNullable<typeof types>), entry.tag) as Controllers[K];
  }

  static {
    for (const name of controllerNames) {
      Object.defineProperty(AppServices.prototype, name, {
        get(this: AppServices) {
          return this.controller(name);
        },
      });
    }
  }
}
