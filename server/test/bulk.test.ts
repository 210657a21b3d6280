/*
 * Checks how `FairScheduler` divides chunks among client addresses and among turns, without
 * sockets or timers. The harness collects the turns the scheduler asks for and runs them on
 * demand, while `served` records which client got each chunk. The tests then compare counts or
 * order in that list.
 */
import { describe, expect, it } from 'vitest';
import { FairScheduler } from '../src/bulk.ts';

/**
 * A scheduler whose turns run only when the test says, and transfers of 10-byte chunks. A transfer
 * asks for its next chunk at once (`now`), or only before the next turn (`later`), as one whose
 * socket takes a turn to drain.
 */
function harness(bytesPerTurn: number) {
  const turns: (() => void)[] = [];
  // The second argument is how the scheduler asks for a turn; storing the callback instead of
  // running it lets a test stop between turns.
  const scheduler = new FairScheduler(bytesPerTurn, (run) => turns.push(run));
  const served: string[] = [];
  const drained: (() => void)[] = [];
  const transfer = (client: string, chunks: number, asks: 'now' | 'later' = 'now') => {
    let left = chunks;
    const next = () =>
      scheduler.request(client, () => {
        served.push(client);
        // The next request is made from inside the callback, before this chunk's size is returned,
        // so the scheduler must cope with being called again while it serves.
        if (--left > 0) {
          if (asks === 'now') next();
          else drained.push(next);
        }
        return 10;
      });
    next();
  };
  const runTurn = () => {
    // Requests held back since the last turn come in before the turn starts. `splice(0)` empties
    // the list first, so those added during the turn wait for the next one.
    for (const next of drained.splice(0)) next();
    turns.shift()?.();
  };
  const runAll = () => {
    while (turns.length > 0 || drained.length > 0) runTurn();
  };
  return { transfer, served, runTurn, runAll, turns };
}

const count = (list: string[], client: string) => list.filter((c) => c === client).length;

describe('the fair scheduler of bulk transfers', () => {
  it.each([
    [
      'one transfer against three',
      [
        ['a', 3],
        ['b', 1],
      ],
    ],
    [
      'one transfer against ten',
      [
        ['a', 10],
        ['b', 1],
      ],
    ],
    [
      'two against five',
      [
        ['a', 5],
        ['b', 2],
      ],
    ],
  ] as [string, [string, number][]][])(
    'shares turns equally between client addresses: %s',
    (_what, clients) => {
      const { transfer, served, runAll } = harness(1_000_000);
      for (const [client, transfers] of clients) for (let i = 0; i < transfers; i++) transfer(client, 10);
      runAll();
      // For three transfers against one, `fewest` is 1 * 10 = 10: the first 20 chunks must split
      // 10 and 10, though `a` has three times the transfers. After that `b` has none left, and the
      // total must still reach 40.
      const fewest = Math.min(...clients.map(([, n]) => n)) * 10;
      const firstRounds = served.slice(0, fewest * 2);
      expect([count(firstRounds, 'a'), count(firstRounds, 'b')]).toEqual([fewest, fewest]);
      expect(served).toHaveLength(clients.reduce((sum, [, n]) => sum + n * 10, 0));
    },
  );

  it('gives an address whose one transfer asks again only after its socket drained its equal share', () => {
    const { transfer, served, runTurn } = harness(1_000_000);
    for (let i = 0; i < 10; i++) transfer('many', 100);
    transfer('one', 100, 'later');
    // Twenty turns must yield 20 chunks for each address, although the budget has room for far
    // more: `many` may not use it up while `one` waits to ask again.
    for (let turn = 0; turn < 20; turn++) runTurn();
    expect(count(served, 'one')).toBe(20);
    expect(count(served, 'many')).toBe(20);
  });

  it('spends one turn’s budget, then leaves the loop to other work before the next', () => {
    const { transfer, served, runTurn, turns } = harness(40);
    for (let i = 0; i < 5; i++) transfer(`client-${i}`, 3);
    // Five waiting clients ask for one turn between them, not one each. Its 40 bytes cover four
    // 10-byte chunks, which leaves the fifth client for the next turn.
    expect(turns).toHaveLength(1);
    runTurn();
    expect(served).toHaveLength(4);
    expect(turns).toHaveLength(1);
    runTurn();
    expect(served).toHaveLength(8);
    // The fifth client's first chunk came in the second turn, before anyone's third.
    expect(served.slice(4, 5)).toEqual(['client-4']);
  });
});
