/*
 * Runs the preferences controller against an in-memory settings store. Each test seeds the store,
 * acts on the controller and then looks at both sides: the field in memory, which must change at
 * once, and the map behind the store, which receives the write. A store that refuses writes shows
 * that a failure ends up in the log and leaves the field as it was set.
 */
import { describe, expect, it } from 'vitest';
import { logger } from '../../core/log';
import type { SettingsStore } from '../../core/settings/SettingsStore';
import { PlayerPreferencesController } from './PlayerPreferencesController';

/**
 * Returns the store together with its backing map, so a test can seed raw values of any type and
 * look at what was written without going through the controller.
 */
function memoryBox(initial: Record<string, unknown> = {}, failWrites = false) {
  const values = new Map(Object.entries(initial));
  const box: SettingsStore = {
    get: (key) => values.get(key),
    put: async (key, value) => {
      // Thrown inside an async function, so the caller gets a rejected promise and not a
      // synchronous exception. That is the path the controller's catch handles.
      if (failWrites) throw new Error('disk full');
      values.set(key, value);
    },
  };
  return { box, values };
}

describe('PlayerPreferencesController', () => {
  // The text "true" and the number 1 are truthy, yet both must read as false: a loose truth check
  // in onInit would fail these two rows.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a fresh install', {}, false],
    ['a stored true', { preferPremiumServer: true }, true],
    ['a stored false', { preferPremiumServer: false }, false],
    ['a stored text "true"', { preferPremiumServer: 'true' }, false],
    ['a stored 1', { preferPremiumServer: 1 }, false],
  ])('reads %s as %s', (_name, stored, expected) => {
    const controller = new PlayerPreferencesController(memoryBox(stored).box);
    controller.onInit();
    expect(controller.preferPremiumServer).toBe(expected);
  });

  it('changes at once and stores the value', async () => {
    const { box, values } = memoryBox();
    const controller = new PlayerPreferencesController(box);
    controller.onInit();
    controller.setPreferPremiumServer(true);
    expect(controller.preferPremiumServer).toBe(true);
    await Promise.resolve();
    expect(values.get('preferPremiumServer')).toBe(true);
  });

  it('keeps the new value in memory and logs a write that fails', async () => {
    // The logger is shared by the whole module, so lines left from earlier would otherwise be able
    // to satisfy the assertion below.
    logger.clear();
    const controller = new PlayerPreferencesController(memoryBox({}, true).box);
    controller.setPreferPremiumServer(true);
    // The rejection reaches the controller's catch through microtasks. A zero timeout fires after
    // those have run, so the line is in the log by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.preferPremiumServer).toBe(true);
    expect(logger.lines).toContain('LOG|Save player preference: Error: disk full');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['off on a fresh install', {}, false],
    ['on when stored true', { dataSaver: true }, true],
    ['off for anything else', { dataSaver: 'yes' }, false],
  ])('the data saver is %s', async (_name, stored, expected) => {
    const { box, values } = memoryBox(stored);
    const controller = new PlayerPreferencesController(box);
    controller.onInit();
    expect(controller.dataSaver).toBe(expected);
    // Writing the opposite of what was read makes sure the stored value has to change: with 'yes'
    // stored, the field reads false and the map must end up holding true.
    controller.setDataSaver(!expected);
    await Promise.resolve();
    expect(values.get('dataSaver')).toBe(!expected);
  });
});
