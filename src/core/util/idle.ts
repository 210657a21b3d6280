/**
 * Work that can wait for a quiet moment. The first screens are built from many small steps; what
 * is not needed for the next frame (warming code, activating a carousel) runs between them
 * instead of lengthening the step that paints.
 */

/** Runs `callback` once the browser is idle, or after `timeout` ms at the latest. */
export function whenIdle(callback: () => void, timeout = 4000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout });
  else setTimeout(callback, Math.min(timeout, 1500));
}

/**
 * Resolves once the frame being prepared has been painted: after the next animation frame, in a
 * task of its own. Without animation frames (a hidden tab, tests) a plain task stands in.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function' && !document.hidden) requestAnimationFrame(next);
    else next();
  });
}

/**
 * Ends the current task and goes on in a new one, ahead of timers: a long start becomes several
 * short tasks, between which the browser can paint and take input.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
