/*
 * Drives the scroll animation with a fixed clock and a hand-run frame queue, so no real time
 * passes. Each case calls `framesAt` before `scrollToTop`, which reads the clock and asks for its
 * first frame at once; the returned function then plays the queue and reports the offsets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollToTop } from './scrollToTop';

afterEach(() => vi.unstubAllGlobals());

/** Frames run by hand at the given times; the element's offset is read after each. */
function framesAt(times: number[], { reduced = false } = {}) {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // The start is fixed at 1000, so a frame at 1000 + 100 is a quarter of the way through 400 ms.
  vi.stubGlobal('performance', { now: () => 1000 });
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduced && query === '(prefers-reduced-motion: reduce)',
  }));
  return (element: { scrollTop: number }) => {
    const seen: number[] = [];
    for (const time of times) {
      // The queue is empty once progress reaches 1, so the time 500 in the first case adds no
      // offset.
      const frame = frames.shift();
      if (!frame) break;
      frame(1000 + time);
      // At 100 ms the offset is 800 × 0.75³ = 337.5, seen as 338.
      seen.push(Math.round(element.scrollTop));
    }
    return { seen, pending: frames.length };
  };
}

describe('scrollToTop', () => {
  it('eases out over 400 ms, then asks no more frames', () => {
    const run = framesAt([0, 100, 200, 400, 500]);
    const element = { scrollTop: 800 };
    scrollToTop(element as HTMLElement);
    // 1 - (1 - x)^3 of the way at x = 0, 0.25, 0.5, 1.
    expect(run(element)).toEqual({ seen: [800, 338, 100, 0], pending: 0 });
  });

  it.each<[string, number, boolean]>([
    ['already at the top', 0, false],
    ['with reduced motion', 800, true],
  ])('goes to the top at once %s', (_case, from, reduced) => {
    const run = framesAt([0], { reduced });
    const element = { scrollTop: from };
    scrollToTop(element as HTMLElement);
    expect([element.scrollTop, run(element)]).toEqual([0, { seen: [], pending: 0 }]);
  });

  it('takes the duration it is given', () => {
    // Halfway through 100 ms, 800 × 0.5³ = 100 is left.
    const run = framesAt([50, 100]);
    const element = { scrollTop: 800 };
    scrollToTop(element as HTMLElement, 100);
    expect(run(element).seen).toEqual([100, 0]);
  });
});
