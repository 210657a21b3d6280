import { describe, expect, it } from 'vitest';
import { scrollTargetFor } from './scrollToFraction';

/** A scroller of the phone's height scrolled to `scrollTop`, and a section `docTop` from the top of its content. */
function layout(docTop: number, scrollTop: number, scrollHeight = 3000, clientHeight = 915) {
  const scroller = {
    scrollTop,
    clientHeight,
    scrollHeight,
    getBoundingClientRect: () => ({ top: 0 }) as DOMRect,
  };
  const target = { getBoundingClientRect: () => ({ top: docTop - scrollTop }) as DOMRect };
  return [scroller, target] as const;
}

describe('scrollTargetFor', () => {
  it.each<[string, number, number, number, number]>([
    ['a fifth of the viewport from the top', 1200, 0, 0, 1200 - 183],
    ['the same from any current offset', 1200, 700, 0, 1200 - 183],
    ['below a pinned header taller than that fifth', 1200, 0, 222, 1200 - 222],
    ['no further than the end of the content', 2900, 0, 0, 3000 - 915],
    ['not above the top', 100, 0, 0, 0],
  ])('%s', (_name, docTop, scrollTop, pinned, want) => {
    const [scroller, target] = layout(docTop, scrollTop);
    expect(scrollTargetFor(scroller, target, 0.2, pinned)).toBe(want);
  });
});
