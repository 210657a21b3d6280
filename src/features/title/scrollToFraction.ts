/** Ease-out cubic: fast start, gentle stop. */
export const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/**
 * Where to scroll so that `target` starts at `fraction` of the scroller's height from its top,
 * but never under a pinned header of height `pinnedTop`, within the scrollable range.
 */
export function scrollTargetFor(
  scroller: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight' | 'getBoundingClientRect'>,
  target: Pick<HTMLElement, 'getBoundingClientRect'>,
  fraction: number,
  pinnedTop = 0,
): number {
  const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const offset = Math.max(scroller.clientHeight * fraction, pinnedTop);
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  return Math.min(max, Math.max(0, top - offset));
}

/** Animates the scroll position to `to` over `durationMs`; resolves when done or cancelled by the returned stop. */
export function animateScroll(
  scroller: HTMLElement,
  to: number,
  durationMs: number,
  ease: (t: number) => number = easeOut,
): () => void {
  const from = scroller.scrollTop;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (reduced || durationMs <= 0 || from === to) {
    scroller.scrollTop = to;
    return () => {};
  }
  const start = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min(1, (now - start) / durationMs);
    scroller.scrollTop = from + (to - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
