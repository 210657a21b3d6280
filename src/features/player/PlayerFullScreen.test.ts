// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeScreenOrientation } from '../../platform/screen/FakeScreenControl';
import { FakeVideoEngine } from '../../platform/video/FakeVideoEngine';
import { PLAYER_SETTINGS } from '../../platform/video/VideoEngine';
import { PlayerFullScreen } from './PlayerFullScreen';

type Step = 'landscape' | 'portrait' | 'button' | 'lock' | 'unlock';

/**
 * Plays the steps in order against a fresh fake engine and orientation, so no case inherits state
 * from another. `playing` stays fixed for the whole run, and the result is read only after the
 * last step.
 */
function run(steps: Step[], playing = true) {
  const engine = new FakeVideoEngine(PLAYER_SETTINGS);
  const orientation = new FakeScreenOrientation();
  const full = new PlayerFullScreen(
    () => engine,
    () => playing,
  );
  full.follow(orientation);
  for (const step of steps) {
    // Any step other than a turn or the button is a lock step: 'lock' sets `locked` to true and
    // 'unlock' sets it to false.
    if (step === 'landscape' || step === 'portrait') orientation.turn(step === 'landscape');
    else if (step === 'button') full.toggle();
    else full.locked = step === 'lock';
  }
  full.dispose();
  return { fullScreen: engine.value.isFullScreen, entries: engine.fullScreenEntries };
}

describe('full screen and the phone turned', () => {
  // Columns are name, steps, playing and the expected final full-screen state. In the button case,
  // `toggle` clears `byTurning`, landscape finds the engine already full and leaves the flag
  // alone, so portrait does not exit and the result stays true.
  it.each<[string, Step[], boolean, boolean]>([
    ['landscape during inline playback enters it', ['landscape'], true, true],
    ['portrait again leaves it', ['landscape', 'portrait'], true, false],
    ['entered by the button, portrait does not leave it', ['button', 'landscape', 'portrait'], true, true],
    ['entered by turning, the button leaves it', ['landscape', 'button'], true, false],
    ['locked, landscape changes nothing', ['lock', 'landscape'], true, false],
    ['locked in full screen, portrait changes nothing', ['landscape', 'lock', 'portrait'], true, true],
    ['unlocked again, portrait leaves it', ['landscape', 'lock', 'unlock', 'portrait'], true, false],
    ['without a picture (loading or the error view), landscape changes nothing', ['landscape'], false, false],
  ])('%s', (_name, steps, playing, fullScreen) => {
    expect(run(steps, playing).fullScreen).toBe(fullScreen);
  });

  it('turning into it leaves the orientation free; the button turns the screen', () => {
    expect(run(['landscape']).entries).toEqual([{ followTurning: true }]);
    // The button passes no options to `enterFullScreen`, so its entry must lack `followTurning`.
    expect(run(['button']).entries).toEqual([{}]);
  });
});
