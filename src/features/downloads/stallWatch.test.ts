/*
 * Plays lists of steps against a `StallWatch` with a limit of 1000 ms. The clock is moved by hand,
 * so waits of 999 and 1000 ms can be told apart without real time passing.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from './downloadTestKit';
import { StallWatch } from './stallWatch';

type Step = { wait: number } | { bytes: number } | 'stop';

describe('StallWatch', () => {
  // With a byte at 600, the check at 1000 finds 400 ms of quiet and sets the timer for 600 more,
  // so the stall is told at 1600.
  it.each<[string, Step[], number]>([
    ['quiet for the limit', [{ wait: 1000 }], 1],
    ['quiet for less', [{ wait: 999 }], 0],
    ['a new byte starts the count again', [{ wait: 600 }, { bytes: 10 }, { wait: 600 }], 0],
    ['then quiet for the limit after it', [{ wait: 600 }, { bytes: 10 }, { wait: 1000 }], 1],
    ['a report of no new byte is no news', [{ bytes: 10 }, { wait: 600 }, { bytes: 10 }, { wait: 400 }], 1],
    ['a lower count is no news', [{ bytes: 10 }, { wait: 600 }, { bytes: 5 }, { wait: 400 }], 1],
    ['stopped', [{ wait: 500 }, 'stop', { wait: 5000 }], 0],
    ['tells once', [{ wait: 5000 }], 1],
  ])('%s: %d stall(s)', (_, steps, stalls) => {
    const timers = new ManualTimers();
    let told = 0;
    const watch = new StallWatch(1000, () => told++, timers);
    watch.start();
    for (const step of steps) {
      if (step === 'stop') watch.stop();
      else if ('wait' in step) timers.advance(step.wait);
      else watch.byte(step.bytes);
    }
    expect(told).toBe(stalls);
  });

  it('nothing is told before it starts', () => {
    const timers = new ManualTimers();
    let told = 0;
    // `byte` only notes the count and the time; the timer is set by `start`.
    new StallWatch(1000, () => told++, timers).byte(1);
    timers.advance(5000);
    expect(told).toBe(0);
  });
});
