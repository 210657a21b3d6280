/**
 * What every lazily loaded page waits for besides its own code: the code of the controllers that
 * pages use first (see services/pageControllers.ts). Nothing by default (tests, a page on its own).
 */
let gate: () => Promise<unknown> = () => Promise.resolve();

/** Makes every page that loads from now on wait for `ready()` (asked again after a failure). */
export function holdPagesUntil(ready: () => Promise<unknown>): void {
  gate = ready;
}

export function pagesReady(): Promise<unknown> {
  return gate();
}
