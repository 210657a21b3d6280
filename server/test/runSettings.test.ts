/*
 * Checks how environment variables become server limits, passing plain objects so that the real
 * environment is not touched.
 */
import { describe, expect, it } from 'vitest';
import { readRunSettings } from '../src/env.ts';

describe('limits from the environment', () => {
  it.each([
    ['MAX_CONNECTIONS', 'maxConnections'],
    ['MAX_CONNECTIONS_PER_CLIENT', 'maxConnectionsPerClient'],
    ['MAX_PUSH_STREAMS', 'maxPushStreams'],
    ['MAX_PUSH_STREAMS_PER_CLIENT', 'maxPushStreamsPerClient'],
    ['MAX_TRANSFERS', 'maxTransfers'],
    ['MAX_TRANSFERS_PER_CLIENT', 'maxTransfersPerClient'],
    ['PUSH_BUFFER_BYTES', 'pushBufferBytes'],
  ])('%s sets %s, and refuses what is not a whole number of at least 1', (name, key) => {
    // The whole object is compared, so one variable must set its own key and no other.
    expect(readRunSettings({ [name]: '7' }, [], false).options.limits).toEqual({ [key]: 7 });
    // The error must contain the variable's name, to show which setting to correct.
    for (const bad of ['0', '-3', '2.5', 'many'])
      expect(() => readRunSettings({ [name]: bad }, [], false)).toThrow(name);
  });

  it('leaves the defaults alone when none is set', () => {
    // No limits object at all, not an empty one.
    expect(readRunSettings({}, [], false).options.limits).toBeUndefined();
  });
});
