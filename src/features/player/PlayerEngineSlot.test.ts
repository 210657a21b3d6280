// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeVideoEngines } from '../../platform/video/FakeVideoEngine';
import { INITIAL_VIDEO_VALUE } from '../../platform/video/VideoEngine';
import { PlayerEngineSlot } from './PlayerEngineSlot';

describe('PlayerEngineSlot', () => {
  it('mirrors the engine it holds, and a new engine disposes the previous one', async () => {
    const engines = fakeVideoEngines();
    const slot = new PlayerEngineSlot(engines.factory);
    const first = slot.make();
    void first.setSource('https://cdn.example/a.mp4');
    // The slot is never told directly: the 600 reaches it through the listener that make() put on
    // the engine.
    engines.last.ready(600);
    expect(slot.value.duration).toBe(600);
    const second = slot.make();
    // make() drops the engine it holds before creating another, so index 0, the first one built,
    // is already disposed here.
    expect(engines.engines[0]!.disposed).toBe(true);
    expect(slot.engine).toBe(second);
    // Compared by identity: the slot takes over the new engine's value object at once, so the 600
    // of the first does not linger.
    expect(slot.value).toBe(second.value);
  });

  it('drops the engine and goes back to the empty value', () => {
    const engines = fakeVideoEngines();
    const slot = new PlayerEngineSlot(engines.factory);
    slot.make();
    // The list is for the player's own listeners; the slot removes its mirror in any case.
    slot.drop([]);
    expect(engines.last.disposed).toBe(true);
    expect(slot).toMatchObject({ engine: undefined, value: INITIAL_VIDEO_VALUE });
  });
});
