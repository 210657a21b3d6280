/*
 * Checks when the next episode starts by itself and when the viewer is asked first. The first
 * table feeds a sequence of events to a fresh counter and compares the counts passed on with the
 * state of the question; the second answers a question that is already showing.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_ADVANCE_LIMIT, StillWatching } from './StillWatching';

/** Plays `steps` (`auto`: the countdown reached zero; `now`: "Putar sekarang"; `touch`) from `inRow`. */
function run(inRow: number, steps: ('auto' | 'now' | 'touch')[]) {
  // Collects the count handed to each next episode; an empty list means that none was started.
  const moves: number[] = [];
  const still = new StillWatching(inRow, (next) => moves.push(next));
  for (const step of steps) {
    if (step === 'touch') still.touched();
    else still.countdownEnded(step === 'auto');
  }
  return { moves, asking: still.asking };
}

describe('"Masih menonton?"', () => {
  it.each<[string, number, ('auto' | 'now' | 'touch')[], number[], boolean]>([
    ['the first episode started by the viewer moves on, counting one', 0, ['auto'], [1], false],
    ['the second in a row moves on, counting two', 1, ['auto'], [2], false],
    ['the third in a row moves on, counting three', 2, ['auto'], [3], false],
    ['after three in a row the fourth waits and asks', AUTO_ADVANCE_LIMIT, ['auto'], [], true],
    ['a touch during the third starts the count again', 3, ['touch', 'auto'], [1], false],
    ['"Putar sekarang" is the viewer\'s: the next starts at nought', 3, ['now'], [0], false],
  ])('%s', (_name, inRow, steps, moves, asking) => {
    // With a limit of 3, a start count of 2 moves on with 3, while 3 asks. A touch first resets 3
    // to 0, so the same countdown then gives 1.
    expect(run(inRow, steps)).toEqual({ moves, asking });
  });

  it.each<[string, (still: StillWatching) => void, number[]]>([
    ['"Lanjutkan" starts the next episode as the viewer\'s own', (still) => still.goOn(), [0]],
    ['"Berhenti" stays', (still) => still.stop(), []],
  ])('%s', (_name, answer, moves) => {
    const started: number[] = [];
    const still = new StillWatching(AUTO_ADVANCE_LIMIT, (next) => started.push(next));
    // Starting at the limit, this raises the question without moving on, so `started` holds only
    // what the answer adds.
    still.countdownEnded(true);
    answer(still);
    expect(still.asking).toBe(false);
    expect(started).toEqual(moves);
  });
});
