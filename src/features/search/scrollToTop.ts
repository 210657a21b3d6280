/** How long the scroll back to the top takes. */
export const TO_TOP_MS = 400;

const easeOut = (x: number) => 1 - (1 - x) ** 3;

/** Scrolls `element` back to the top in 400 ms, easing out (at once when motion is reduced). */
export function scrollToTop(element: HTMLElement, durationMs = TO_TOP_MS): void {
  const from = element.scrollTop;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (from <= 0 || reduced) {
    element.scrollTop = 0;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from * (1 - easeOut(progress));
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
