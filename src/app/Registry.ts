/**
 * The service registry: one place where controllers live, found by their class and an optional tag.
 *
 * - `put` registers an instance now. Putting a class+tag that is already registered keeps the
 *   existing instance (start-up relies on this: a controller registered early is never replaced).
 * - `lazyPut` registers a builder; the instance is built on the first `find`. A lazy registration
 *   of something already registered is ignored.
 * - Creation calls `onInit()`, deletion calls `onClose()`. Permanent entries survive `delete`
 *   unless it is forced.
 */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
}

export interface PutOptions<T> {
  tag?: string;
  permanent?: boolean;
  /** Register under this class instead of the instance's own (e.g. a fake standing in for the real one). */
  as?: ServiceType<T>;
}

export class RegistryError extends Error {
  override name = 'RegistryError';
}

export class Registry {
  private readonly entries = new Map<ServiceType<unknown>, Map<string, Entry>>();

  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const type = options.as ?? (instance.constructor as ServiceType<T>);
    const tag = options.tag ?? '';
    const existing = this.entry(type, tag);
    if (existing) return this.resolve(type, tag, existing) as T;
    this.tagsOf(type).set(tag, { instance, permanent: options.permanent ?? false });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  lazyPut<T>(
    type: ServiceType<T>,
    factory: () => T,
    options: { tag?: string; permanent?: boolean } = {},
  ): void {
    const tag = options.tag ?? '';
    if (this.entry(type, tag)) return;
    this.tagsOf(type).set(tag, { factory, permanent: options.permanent ?? false });
  }

  find<T>(type: ServiceType<T>, tag = ''): T {
    const entry = this.entry(type, tag);
    if (!entry) {
      throw new RegistryError(`${type.name}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    }
    return this.resolve(type, tag, entry) as T;
  }

  /** Like `find`, but undefined when nothing is registered. */
  maybeFind<T>(type: ServiceType<T>, tag = ''): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  isRegistered(type: ServiceType<unknown>, tag = ''): boolean {
    return this.entry(type, tag) !== undefined;
  }

  /** True once the instance exists (a lazy registration not yet found is registered but not prepared). */
  isPrepared(type: ServiceType<unknown>, tag = ''): boolean {
    return this.entry(type, tag)?.instance !== undefined;
  }

  /** Removes a registration; returns false when there was none or it is permanent and not forced. */
  delete(type: ServiceType<unknown>, tag = '', options: { force?: boolean } = {}): boolean {
    const tags = this.entries.get(type);
    const entry = tags?.get(tag);
    if (!tags || !entry) return false;
    if (entry.permanent && !options.force) return false;
    tags.delete(tag);
    if (tags.size === 0) this.entries.delete(type);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  }

  /** Deletes everything, permanent entries included (tests and process end). */
  reset(): void {
    for (const [type, tags] of [...this.entries]) {
      for (const tag of [...tags.keys()]) this.delete(type, tag, { force: true });
    }
  }

  private entry(type: ServiceType<unknown>, tag: string): Entry | undefined {
    return this.entries.get(type)?.get(tag);
  }

  private tagsOf(type: ServiceType<unknown>): Map<string, Entry> {
    let tags = this.entries.get(type);
    if (!tags) {
      tags = new Map();
      this.entries.set(type, tags);
    }
    return tags;
  }

  private resolve(type: ServiceType<unknown>, tag: string, entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      const factory = entry.factory;
      entry.factory = undefined;
      try {
        entry.instance = factory();
      } catch (error) {
        entry.factory = factory;
        throw error;
      }
      (entry.instance as Lifecycle).onInit?.();
    }
    if (entry.instance === undefined) throw new RegistryError(`${type.name} has no instance`);
    return entry.instance;
  }
}

/** The application's registry. */
export const registry = new Registry();
