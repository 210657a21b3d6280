/*
 * Checks how the browser's connection type becomes a kind, and that a watcher hears changes only
 * until it is stopped, using a fake `navigator` whose type can change.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from './Connectivity';
import { WebConnectivity } from './WebConnectivity';

/** `navigator` with a Network Information object whose type the test sets. */
function browser(type: string | undefined) {
  const connection = Object.assign(new EventTarget(), { type });
  const nav = { onLine: true, connection };
  const events = new EventTarget();
  return { nav, connection, events };
}

describe('WebConnectivity', () => {
  // `unknown` has no entry in the kinds table and an absent type skips the lookup, so both end as
  // `other`.
  it.each<[string | undefined, ConnectionKind]>([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['unknown', 'other'],
    [undefined, 'other'],
  ])('reads the connection type %s as %s', async (type, kind) => {
    const { nav, events } = browser(type);
    expect(await new WebConnectivity(nav, events).checkConnectivity()).toEqual([kind]);
  });

  it('tells a change of type, as the browser reports it, until stopped', async () => {
    const { nav, connection, events } = browser('cellular');
    const told: ConnectionKind[][] = [];
    const stop = new WebConnectivity(nav, events).watch((kinds) => told.push(kinds));
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    // The listener is called from a promise callback, so `told` stays empty until this turn has
    // passed.
    await Promise.resolve();
    stop();
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    await Promise.resolve();
    expect(told).toEqual([['wifi']]);
  });
});
