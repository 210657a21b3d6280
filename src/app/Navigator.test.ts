/*
 * Exercises the page stack without rendering anything: pages are empty components, and tests
 * compare the stack as a list of names. A push returns a promise that settles when its page leaves
 * the stack, and many tests rest on that link. System back takes a longer path than a plain back:
 * the top overlay first, then the page's guards, then the pop or the exit hook. Promises settle
 * asynchronously, so tests that watch them wait before comparing.
 */
import type { FunctionComponent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorError, type NamedRoute, type PageProps } from './Navigator';
import { Overlays } from '../ui/overlay/Overlays';

/**
 * The display name is what tells these otherwise identical pages apart.
 */
const page = (name: string): FunctionComponent<PageProps<object>> => {
  const component: FunctionComponent<PageProps<object>> = () => null;
  component.displayName = name;
  return component;
};
/**
 * The literal types from "as const" let the names match the route names that NamedRoute accepts.
 */
const routes: NamedRoute[] = (['/home', '/movie-detail', '/movie'] as const).map((name) => ({
  name,
  page: page(name),
}));
const Splash = page('Splash');

/**
 * Lists the stack from bottom to top; pages pushed without a route name appear under their display
 * name.
 */
function stack(navigator: Navigator) {
  return navigator.entries.map((entry) => entry.name ?? entry.page.displayName);
}

describe('Navigator', () => {
  it('pushes, replaces the top, replaces all, and pops with a result', async () => {
    const navigator = new Navigator(routes);
    navigator.offAll(Splash);
    const detail = navigator.toNamed('/movie-detail', { movieId: '7' });
    expect(stack(navigator)).toEqual(['Splash', '/movie-detail']);
    expect(navigator.top?.args).toEqual({ movieId: '7' });
    // The value given to back becomes the result of the push that opened the page.
    navigator.back('chosen');
    await expect(detail).resolves.toBe('chosen');

    void navigator.toNamed('/movie-detail', { movieId: '1' });
    // Only the top page is exchanged, so Splash stays below it.
    navigator.offNamed('/movie', { episodeId: 'e1' });
    expect(stack(navigator)).toEqual(['Splash', '/movie']);
    navigator.offAllNamed('/home');
    expect(stack(navigator)).toEqual(['/home']);
    expect(navigator.canPop).toBe(false);
    // The last page stays: a plain back never empties the stack here.
    navigator.back();
    expect(stack(navigator)).toEqual(['/home']);
    // The raw form takes any string, so an unknown name is found at run time and thrown at once,
    // not returned as a rejected promise.
    expect(() => navigator.toNamedRaw('/nowhere', {})).toThrow('No route named "/nowhere"');
  });

  it('a replaced page completes its pending push with nothing', async () => {
    const navigator = new Navigator(routes);
    navigator.offAllNamed('/home');
    const pushed = navigator.toNamed('/movie', { episodeId: '1' });
    navigator.offNamed('/movie', { episodeId: '2' });
    // Whoever awaits the push gets undefined and is not left waiting for a page that is gone.
    await expect(pushed).resolves.toBeUndefined();
  });

  // Each case starts from home, detail and player. kept counts how many of those three stay, and
  // settled lists the pushes that must have finished. Replacing the top leaves two pages and ends
  // only the player's push; replacing all leaves none and ends both.
  it.each([
    { change: 'back', run: (n: Navigator) => n.back('chosen'), kept: 2, settled: { player: 'chosen' } },
    { change: 'off', run: (n: Navigator) => n.off(Splash), kept: 2, settled: { player: undefined } },
    {
      change: 'offNamed',
      run: (n: Navigator) => n.offNamed('/home'),
      kept: 2,
      settled: { player: undefined },
    },
    {
      change: 'offAll',
      run: (n: Navigator) => n.offAll(Splash),
      kept: 0,
      settled: { detail: undefined, player: undefined },
    },
    {
      change: 'offAllNamed',
      run: (n: Navigator) => n.offAllNamed('/home'),
      kept: 0,
      settled: { detail: undefined, player: undefined },
    },
  ])(
    '$change settles the pushes of the pages it removes and drops their guards',
    async ({ run, kept, settled }) => {
      const navigator = new Navigator(routes);
      navigator.offAllNamed('/home');
      // A key appears only once its push settles, so a push that ended with undefined differs from
      // one still pending. toStrictEqual is needed below, as toEqual treats the two alike.
      const seen: Record<string, unknown> = {};
      void navigator.toNamed('/movie-detail', { movieId: '7' }).then((result) => (seen.detail = result));
      void navigator.to(page('Player')).then((result) => (seen.player = result));
      const before = navigator.entries.map((entry) => entry.key);
      // These guards refuse, yet back still pops the player: a plain back does not ask them, only
      // system back does.
      for (const key of before) navigator.addGuard(key, () => false);

      run(navigator);
      // A timer runs after the pending promise callbacks, so seen is complete by then.
      await new Promise((resolve) => setTimeout(resolve));
      expect(seen).toStrictEqual(settled);
      // Only the pages still on the stack keep their guards.
      const guarded = (navigator as unknown as { guards: Map<string, unknown> }).guards;
      // With kept at 2, the keys of home and detail remain. A page added by the change has no
      // guard, so it adds no key.
      expect([...guarded.keys()]).toEqual(before.slice(0, kept));
    },
  );

  it('system back closes the topmost overlay only, then asks the page guard, then pops', async () => {
    const navigator = new Navigator(routes);
    const overlays = new Overlays();
    navigator.setOverlays(overlays);
    navigator.offAllNamed('/home');
    void navigator.toNamed('/movie', { episodeId: '1' });

    const dialog = overlays.show('dialog', () => null);
    await navigator.handleSystemBack();
    // An overlay closed by system back resolves its promise with no value.
    await expect(dialog).resolves.toBeUndefined();
    // One press does one thing: the dialog took it, so the page stays.
    expect(stack(navigator)).toEqual(['/home', '/movie']);

    let allow = false;
    // Reads allow at each call, so the same guard refuses the first press and lets the second
    // through.
    const guard = vi.fn(() => allow);
    navigator.addGuard(navigator.top!.key, guard);
    await navigator.handleSystemBack();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(stack(navigator)).toEqual(['/home', '/movie']);
    allow = true;
    await navigator.handleSystemBack();
    expect(stack(navigator)).toEqual(['/home']);
  });

  it('back on the last page goes to the exit hook, and a guard that navigates itself is respected', async () => {
    const navigator = new Navigator(routes);
    const exit = vi.fn();
    navigator.onExit = exit;
    navigator.offAllNamed('/home');
    // With one page left there is nothing to pop, so the press goes to the hook and the page
    // stays.
    await navigator.handleSystemBack();
    expect(exit).toHaveBeenCalledTimes(1);

    void navigator.toNamed('/movie', { episodeId: 'e1' });
    // The guard replaces its own page and then agrees to the pop. The page it put there must
    // survive, so the pop has to apply to the page that was asked about, not to whatever is on top
    // afterwards.
    navigator.addGuard(navigator.top!.key, async () => {
      navigator.offNamed('/movie-detail', { movieId: '2' });
      return true;
    });
    await navigator.handleSystemBack();
    expect(stack(navigator)).toEqual(['/home', '/movie-detail']);
  });

  it('a non-dismissible overlay swallows back without closing', async () => {
    const navigator = new Navigator(routes);
    const overlays = new Overlays();
    navigator.setOverlays(overlays);
    navigator.offAllNamed('/home');
    void navigator.toNamed('/movie', { episodeId: 'e1' });
    void overlays.show('dialog', () => null, { dismissible: false });
    await navigator.handleSystemBack();
    // The press is used up although nothing closed, so it does not fall through to the page.
    expect(overlays.entries).toHaveLength(1);
    expect(stack(navigator)).toEqual(['/home', '/movie']);
  });

  it('tells observers about every change of the top page', () => {
    const navigator = new Navigator(routes);
    const seen: (string | undefined)[] = [];
    navigator.addObserver({ didChange: (top) => seen.push(top?.name) });
    navigator.offAllNamed('/home');
    void navigator.toNamed('/movie', { episodeId: 'e1' });
    navigator.back();
    // On back the observer gets the page uncovered, not the one removed.
    expect(seen).toEqual(['/home', '/movie', '/home']);
  });

  it.each([
    { what: 'pops the top page when one is below', below: true, left: ['/home'] },
    { what: 'starts over from "/home" on the last page', below: false, left: ['/home'] },
  ])('backOrHome $what', ({ below, left }) => {
    const navigator = new Navigator(routes);
    // Without this the player is the only page, and backOrHome has to replace it with home. Both
    // cases end with the same stack.
    if (below) navigator.offAllNamed('/home');
    void navigator.toNamed('/movie', { episodeId: 'e1' });
    navigator.backOrHome();
    expect(stack(navigator)).toEqual(left);
  });

  it('back pops one page of a deeper stack, and replacing the top of an empty stack starts it', () => {
    const navigator = new Navigator(routes);
    // Nothing to replace yet, so the page simply becomes the first one.
    navigator.offNamed('/home');
    void navigator.toNamed('/movie-detail', { movieId: '1' });
    void navigator.toNamed('/movie', { episodeId: 'e1' });
    navigator.back();
    expect(stack(navigator)).toEqual(['/home', '/movie-detail']);
    navigator.off(Splash);
    // A page opened without arguments gets an empty object, not undefined.
    expect(navigator.top?.args).toEqual({});
  });

  it('refuses a route it was not given, and a back press with no page does nothing', async () => {
    // Without routes every name is unknown at run time, even one that the types accept.
    const navigator = new Navigator([]);
    const exit = vi.fn();
    navigator.onExit = exit;
    expect(() => navigator.toNamed('/movie', { episodeId: 'e1' })).toThrow(NavigatorError);
    await navigator.handleSystemBack();
    // The exit hook is for a press on the last page, not for a stack that has no page yet.
    expect(exit).not.toHaveBeenCalled();
  });

  // Numbers are the order in which guards were added. With [true, false], guard 1 is newest, is
  // asked first and refuses, so guard 0 is never reached.
  it.each([
    { what: 'asks the newest guard first, and a refusal stops the others', allow: [true, false], asked: [1] },
    { what: 'asks every guard when each lets the page go', allow: [true, true], asked: [1, 0] },
  ])('back $what', async ({ allow, asked }) => {
    const navigator = new Navigator(routes);
    navigator.offAllNamed('/home');
    void navigator.toNamed('/movie', { episodeId: 'e1' });
    const order: number[] = [];
    // The comma expression records the guard's index and then returns its answer.
    allow.forEach((answer, i) => navigator.addGuard(navigator.top!.key, () => (order.push(i), answer)));
    await navigator.handleSystemBack();
    expect(order).toEqual(asked);
  });

  // Both guards refuse, so one left in place is enough to keep the page. Calling the same remover
  // twice must take away only its own guard and leave the other.
  it.each([
    { what: 'the first of two', removals: [0], guarded: true },
    { what: 'the second of two', removals: [1], guarded: true },
    { what: 'the first of two, twice', removals: [0, 0], guarded: true },
    { what: 'both', removals: [0, 1], guarded: false },
  ])('removing $what guards leaves the rest in place', async ({ removals, guarded }) => {
    const navigator = new Navigator(routes);
    navigator.offAllNamed('/home');
    void navigator.toNamed('/movie', { episodeId: 'e1' });
    const key = navigator.top!.key;
    const removers = [navigator.addGuard(key, () => false), navigator.addGuard(key, () => false)];
    for (const index of removals) removers[index]!();
    await navigator.handleSystemBack();
    expect(stack(navigator)).toEqual(guarded ? ['/home', '/movie'] : ['/home']);
  });

  it('replacing the whole stack settles the pages from the top down; a removed observer hears no more', async () => {
    const navigator = new Navigator(routes);
    navigator.offAllNamed('/home');
    const settled: string[] = [];
    void navigator.toNamed('/movie-detail', { movieId: '1' }).then(() => settled.push('detail'));
    void navigator.toNamed('/movie', { episodeId: 'e1' }).then(() => settled.push('player'));
    const seen: (string | undefined)[] = [];
    // Added after the pushes, so it hears only what follows.
    const stop = navigator.addObserver({ didChange: (top) => seen.push(top?.name) });
    navigator.offAllNamed('/home');
    stop();
    navigator.back();
    // This push changes the top page, so a still active observer would add "/movie" to seen.
    void navigator.toNamed('/movie', { episodeId: 'e2' });
    await new Promise((resolve) => setTimeout(resolve));
    // The newest page settles first, as if the pages had been closed one by one.
    expect(settled).toEqual(['player', 'detail']);
    // Replacing several pages counts as one change, reported with the final top page.
    expect(seen).toEqual(['/home']);
  });
});
