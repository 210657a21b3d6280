import { describe, expect, it } from 'vitest';
import { FairScheduler } from '../src/bulk.ts';

/** A scheduler whose turns run only when the test says, and transfers of `chunks` chunks of 10 bytes. */
function harness(bytesPerTurn: number) {
  const turns: (() => void)[] = [];
  const scheduler = new FairScheduler(bytesPerTurn, (run) => turns.push(run));
  const served: string[] = [];
  const transfer = (client: string, chunks: number) => {
    let left = chunks;
    const next = () =>
      scheduler.request(client, () => {
        served.push(client);
        if (--left > 0) next();
        return 10;
      });
    next();
  };
  const runTurn = () => turns.shift()?.();
  return { transfer, served, runTurn, turns };
}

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
      const { transfer, served, runTurn, turns } = harness(1_000_000);
      for (const [client, transfers] of clients) for (let i = 0; i < transfers; i++) transfer(client, 10);
      while (turns.length > 0) runTurn();
      const fewest = Math.min(...clients.map(([, count]) => count)) * 10;
      const firstRounds = served.slice(0, fewest * 2);
      expect(firstRounds.filter((c) => c === 'a')).toHaveLength(fewest);
      expect(firstRounds.filter((c) => c === 'b')).toHaveLength(fewest);
      expect(served).toHaveLength(clients.reduce((sum, [, count]) => sum + count * 10, 0));
    },
  );

  it('spends one turn’s budget, then leaves the loop to other work before the next', () => {
    const { transfer, served, runTurn, turns } = harness(40);
    for (let i = 0; i < 5; i++) transfer(`client-${i}`, 3);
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
