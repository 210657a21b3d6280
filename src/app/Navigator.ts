import type { ComponentType } from 'react';
import { action, makeObservable, observable } from 'mobx';

/** Arguments of a route: a map with text keys, as the screens read them. */
export type RouteArgs = Readonly<Record<string, unknown>>;

export interface PageProps {
  args: RouteArgs;
}
export type PageComponent = ComponentType<PageProps>;

export interface NamedRoute {
  name: string;
  page: PageComponent;
}

export interface RouteEntry {
  readonly key: string;
  readonly name?: string;
  readonly args: RouteArgs;
  readonly page: PageComponent;
}

/**
 * Decides what a back press does on a page. Return true to let the page pop, false when the
 * guard handled it (it may have asked the user and popped by itself).
 */
export type BackGuard = () => boolean | Promise<boolean>;

/** Something on top of the pages (dialog, sheet) that a back press closes first. */
export interface BackDismissable {
  dismissTop(): boolean;
}

export interface RouteObserver {
  didChange(top: RouteEntry | undefined, previous: RouteEntry | undefined): void;
}

export class NavigatorError extends Error {
  override name = 'NavigatorError';
}

let nextKey = 0;

/**
 * The root navigation stack. Pages below the top stay mounted (the stack view hides them and makes
 * them inert); a page leaves the tree when it is removed from the stack.
 */
export class Navigator {
  entries: RouteEntry[] = [];
  private readonly routes = new Map<string, PageComponent>();
  private readonly guards = new Map<string, BackGuard[]>();
  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly observers = new Set<RouteObserver>();
  private overlays: BackDismissable | undefined;
  /** What a back press on the last page does (close the app on Android). */
  onExit: () => void = () => {};

  constructor(routes: readonly NamedRoute[] = []) {
    makeObservable<Navigator, 'push' | 'replaceTop' | 'replaceAll' | 'pop'>(this, {
      entries: observable.shallow,
      push: action,
      replaceTop: action,
      replaceAll: action,
      pop: action,
    });
    this.setRoutes(routes);
  }

  setRoutes(routes: readonly NamedRoute[]): void {
    this.routes.clear();
    for (const route of routes) this.routes.set(route.name, route.page);
  }

  setOverlays(overlays: BackDismissable | undefined): void {
    this.overlays = overlays;
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes a named route; completes with the result passed to `back` when that page is popped. */
  toNamed<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    return this.push(this.named(name, args));
  }

  /** Replaces the topmost page with a named route. */
  offNamed(name: string, args: RouteArgs = {}): void {
    this.replaceTop(this.named(name, args));
  }

  /** Replaces the whole stack with a named route. */
  offAllNamed(name: string, args: RouteArgs = {}): void {
    this.replaceAll(this.named(name, args));
  }

  to<T = unknown>(page: PageComponent, args: RouteArgs = {}): Promise<T | undefined> {
    return this.push(this.entry(page, args));
  }

  off(page: PageComponent, args: RouteArgs = {}): void {
    this.replaceTop(this.entry(page, args));
  }

  offAll(page: PageComponent, args: RouteArgs = {}): void {
    this.replaceAll(this.entry(page, args));
  }

  /** Pops the top page (guards are not asked). Does nothing on the last page. */
  back(result?: unknown): void {
    if (!this.canPop) return;
    this.pop(result);
  }

  /** A back press that asks the top page's guards first, as the system back does after overlays. */
  async maybeBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    for (const guard of [...(this.guards.get(top.key) ?? [])].reverse()) {
      if (!(await guard())) return;
    }
    if (this.top !== top) return;
    if (this.canPop) this.pop(undefined);
    else this.onExit();
  }

  /** System back (Android back button, browser back): the topmost overlay first, then the page. */
  async handleSystemBack(): Promise<void> {
    if (this.overlays?.dismissTop()) return;
    await this.maybeBack();
  }

  /** Registers a guard for the page with the given key; returns its removal. */
  addGuard(key: string, guard: BackGuard): () => void {
    const list = this.guards.get(key) ?? [];
    list.push(guard);
    this.guards.set(key, list);
    return () => {
      const current = this.guards.get(key);
      if (!current) return;
      const index = current.indexOf(guard);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.guards.delete(key);
    };
  }

  private named(name: string, args: RouteArgs): RouteEntry {
    const page = this.routes.get(name);
    if (!page) throw new NavigatorError(`No route named "${name}"`);
    return { key: `r${++nextKey}`, name, args, page };
  }

  private entry(page: PageComponent, args: RouteArgs): RouteEntry {
    return { key: `r${++nextKey}`, args, page };
  }

  private push<T>(entry: RouteEntry): Promise<T | undefined> {
    const previous = this.top;
    this.entries = [...this.entries, entry];
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(entry.key, resolve as (result: unknown) => void);
    });
    this.notify(previous);
    return result;
  }

  private replaceTop(entry: RouteEntry): void {
    const previous = this.top;
    this.entries = [...this.entries.slice(0, -1), entry];
    if (previous) this.removed(previous, undefined);
    this.notify(previous);
  }

  private replaceAll(entry: RouteEntry): void {
    const previous = this.top;
    const old = this.entries;
    this.entries = [entry];
    for (const removed of old.reverse()) this.removed(removed, undefined);
    this.notify(previous);
  }

  private pop(result: unknown): void {
    const previous = this.top;
    if (!previous) return;
    this.entries = this.entries.slice(0, -1);
    this.removed(previous, result);
    this.notify(previous);
  }

  private removed(entry: RouteEntry, result: unknown): void {
    this.guards.delete(entry.key);
    const resolve = this.results.get(entry.key);
    this.results.delete(entry.key);
    resolve?.(result);
  }

  private notify(previous: RouteEntry | undefined): void {
    for (const observer of this.observers) observer.didChange(this.top, previous);
  }
}

/**
 * Global access to the root navigator, for code that has no screen (push handlers, the backend
 * client). `current` is set once the root application has started.
 */
export const navigatorKey: { current: Navigator | undefined } = { current: undefined };

export function rootNavigator(): Navigator {
  if (!navigatorKey.current) throw new NavigatorError('The root navigator has not started yet');
  return navigatorKey.current;
}
