import type { ComponentType } from 'react';
import { action, makeObservable, observable } from 'mobx';
import {
  isRouteName,
  parseRouteArgs,
  type RouteArgsMap,
  type RouteArgsParam,
  type RouteName,
} from './routes';
import type { BackDismissable } from '../ui/overlay/Overlays';

/** Arguments of a page: a map with text keys. Named routes type theirs in `RouteArgsMap`. */
export type RouteArgs = Readonly<Record<string, unknown>>;

export interface PageProps<Args = RouteArgs> {
  args: Args;
}
/** Any page; a page reads the arguments of its own route. */
export type PageComponent = ComponentType<PageProps<never>>;

/** The screen of a named route. */
export type RoutePage<N extends RouteName> = ComponentType<PageProps<RouteArgsMap[N]>>;

export type NamedRoute = { [N in RouteName]: { name: N; page: RoutePage<N> } }[RouteName];

export interface RouteEntry {
  readonly key: string;
  readonly name?: RouteName;
  readonly args: RouteArgs;
  readonly page: PageComponent;
}

/**
 * Decides what a back press does on a page. Return true to let the page pop, false when the
 * guard handled it (it may have asked the user and popped by itself).
 */
export type BackGuard = () => boolean | Promise<boolean>;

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
  private readonly routes = new Map<RouteName, PageComponent>();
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
    for (const route of routes) this.routes.set(route.name, route.page as PageComponent);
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
  toNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<unknown> {
    return this.push(this.named(name, args[0] ?? {}));
  }

  /** Replaces the topmost page with a named route. */
  offNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    this.replaceTop(this.named(name, args[0] ?? {}));
  }

  /** Replaces the whole stack with a named route. */
  offAllNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    this.replaceAll(this.named(name, args[0] ?? {}));
  }

  /**
   * Pushes a route named by text from outside the typed code (a push message, a test); the
   * arguments are read by the route's own reader, so a screen only ever sees typed values.
   */
  toNamedRaw(name: string, raw: unknown): Promise<unknown> {
    if (!isRouteName(name)) throw new NavigatorError(`No route named "${name}"`);
    return this.push(this.named(name, parseRouteArgs(name, raw)));
  }

  /** Pushes an unnamed page with the arguments it reads. */
  to<Args extends object>(page: ComponentType<PageProps<Args>>, args?: Args): Promise<unknown> {
    return this.push(this.entry(page as PageComponent, args ?? {}));
  }

  off<Args extends object>(page: ComponentType<PageProps<Args>>, args?: Args): void {
    this.replaceTop(this.entry(page as PageComponent, args ?? {}));
  }

  offAll<Args extends object>(page: ComponentType<PageProps<Args>>, args?: Args): void {
    this.replaceAll(this.entry(page as PageComponent, args ?? {}));
  }

  /** Pops the top page (guards are not asked). Does nothing on the last page. */
  back(result?: unknown): void {
    if (!this.canPop) return;
    this.pop(result);
  }

  /** Back from a page that failed: pops it, or starts over from "/home" when nothing is below it. */
  backOrHome(): void {
    if (this.canPop) this.back();
    else this.offAllNamed('/home');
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

  private named(name: RouteName, args: RouteArgs): RouteEntry {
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
 * The root navigator for the composition root's code that runs before or beside the screens
 * (a launch from a notification); `current` is set once the root application has started.
 * Features are given the navigator instead.
 */
export const navigatorKey: { current: Navigator | undefined } = { current: undefined };
