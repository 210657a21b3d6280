/*
 * Checks that `withFlag` raises the flag before the operation runs and lowers it on success and on
 * failure, while the result or error still reaches the caller.
 */
import { observable, reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { withFlag } from './withFlag';

function busyTarget() {
  const target = observable({ isBusy: false, other: 1 });
  // A reaction does not run for the starting value, so `seen` records changes only: `[true,
  // false]` means raised once and lowered once.
  const seen: boolean[] = [];
  const stop = reaction(
    () => target.isBusy,
    (value) => seen.push(value),
  );
  return { target, seen, stop };
}

describe('withFlag', () => {
  it('raises the flag for the operation and gives its result', async () => {
    const { target, seen, stop } = busyTarget();
    const result = await withFlag(target, 'isBusy', async () => {
      expect(target.isBusy).toBe(true);
      return 'done';
    });
    stop();
    expect([result, target.isBusy, seen]).toEqual(['done', false, [true, false]]);
  });

  it('lowers the flag when the operation fails, and passes the failure on', async () => {
    const { target, seen, stop } = busyTarget();
    await expect(withFlag(target, 'isBusy', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    stop();
    expect([target.isBusy, seen]).toEqual([false, [true, false]]);
  });
});
