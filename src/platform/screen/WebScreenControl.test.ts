/*
 * Checks `watchLandscape` against a fake `matchMedia` whose listeners the test calls by hand. The
 * fake is a global, so it has to be in place before watching starts, and it is taken away after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebScreenOrientation } from './WebScreenControl';

/** A viewport whose `(orientation: landscape)` query can be turned. */
function stubViewport() {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  vi.stubGlobal('matchMedia', (query: string) => {
    // Asking for another query fails here, as `turn` only imitates this one.
    expect(query).toBe('(orientation: landscape)');
    return {
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.add(listener),
      removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.delete(listener),
    };
  });
  return (landscape: boolean) => {
    for (const listener of [...listeners]) listener({ matches: landscape });
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebScreenOrientation', () => {
  it('tells landscape and portrait from the viewport until stopped', () => {
    const turn = stubViewport();
    const seen: boolean[] = [];
    const stop = new WebScreenOrientation().watchLandscape((landscape) => seen.push(landscape));
    turn(true);
    turn(false);
    stop();
    // Comes after the stop, so three turns leave two entries.
    turn(true);
    expect(seen).toEqual([true, false]);
  });
});
