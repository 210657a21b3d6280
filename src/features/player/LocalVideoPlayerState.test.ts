/*
 * Checks that a file which opens but will not play keeps its engine and counts as a playback
 * failure, without raising the page's error message. Fake files and engines replace the platform,
 * and each test decides by hand when the source becomes ready or fails.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalVideoFiles } from '../../platform/video/FakeLocalVideoFiles';
import { fakeVideoEngines, type FakeVideoEngine } from '../../platform/video/FakeVideoEngine';
import { LocalVideoPlayerState } from './LocalVideoPlayerState';

const PATH = 'opfs:/Downloads/Hello Episode 3.mp4';

async function settle(): Promise<void> {
  // Lets the awaits on `exists` and `open` pass, so that `setUp` has created its engine.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function startPlayer() {
  const files = new FakeLocalVideoFiles();
  files.files.set(PATH, 'blob:hello-3');
  const engines = fakeVideoEngines();
  const state = new LocalVideoPlayerState({ localPath: PATH }, { files, createEngine: engines.factory });
  // Kept as a promise: it stays pending until the test settles the source, so awaiting it here
  // would hang.
  const setUp = state.setUp();
  await settle();
  return { state, engine: engines.last, setUp, engines };
}

describe('a file the component cannot play', () => {
  it.each([
    { when: 'while it is set up', fail: (engine: FakeVideoEngine) => engine.failSource('Media error 4') },
    {
      when: 'after playback started',
      fail: (engine: FakeVideoEngine) => {
        engine.ready(60);
        // The source is already set, so this failure arrives through the engine's value and not as
        // a rejected `setSource`.
        engine.reportError('Media error 3: decode');
      },
    },
  ])('fails $when inside the component, not on the page', async ({ fail }) => {
    const { state, engine, setUp } = await startPlayer();
    fail(engine);
    await setUp;
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBeUndefined();
    expect(state.engine).toBe(engine);
    expect(state.playbackFailed).toBe(true);
  });

  it('plays again after the component retries', async () => {
    const { state, engine, engines } = await startPlayer();
    engine.failSource();
    await settle();
    state.retry();
    await settle();
    // `engine` is still the first one, which `retry` released; `engines.last` is now its
    // replacement.
    expect(engine.disposed).toBe(true);
    engines.last.ready(60);
    await settle();
    expect(state.playbackFailed).toBe(false);
    expect(state.isLoading).toBe(false);
    expect(state.engine).toBe(engines.last);
  });
});
