// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoEngine } from '../../platform/video/FakeVideoEngine';
import { PLAYER_SETTINGS } from '../../platform/video/VideoEngine';
import { PlayerOverlayState, speedLabel } from './PlayerOverlayState';

let engine: FakeVideoEngine;
let overlay: PlayerOverlayState;

async function readyEngine(duration = 1800) {
  const wait = engine.setSource('https://cdn.example/a.mp4');
  engine.ready(duration);
  await wait;
}

beforeEach(() => {
  vi.useFakeTimers();
  engine = new FakeVideoEngine(PLAYER_SETTINGS);
  overlay = new PlayerOverlayState(engine, { toggleFullScreen: () => undefined });
  overlay.start();
});

afterEach(() => {
  overlay.dispose();
  vi.useRealTimers();
});

describe('auto-hide', () => {
  it('hides the controls 3 seconds after the overlay appears', () => {
    vi.advanceTimersByTime(2999);
    expect(overlay.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.visible).toBe(false);
  });

  it('counts the 3 seconds again from each touch', async () => {
    await readyEngine();
    vi.advanceTimersByTime(2000);
    overlay.togglePlay();
    vi.advanceTimersByTime(2999);
    expect(overlay.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.visible).toBe(false);
  });

  it('keeps the controls while the settings are open and hides them 3 seconds after they close', () => {
    overlay.settingsOpened();
    vi.advanceTimersByTime(10_000);
    expect(overlay.visible).toBe(true);
    overlay.settingsClosed();
    vi.advanceTimersByTime(2999);
    expect(overlay.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.visible).toBe(false);
  });

  it('a tap on hidden controls shows them for another 3 seconds; a tap on shown ones hides them at once', () => {
    vi.advanceTimersByTime(3000);
    overlay._toggleControls();
    expect(overlay.visible).toBe(true);
    vi.advanceTimersByTime(1000);
    overlay._toggleControls();
    expect(overlay.visible).toBe(false);
    // The cancelled timer does not come back to hide them after a later tap shows them.
    overlay._toggleControls();
    vi.advanceTimersByTime(2999);
    expect(overlay.visible).toBe(true);
  });

  it('stops when the overlay goes', () => {
    overlay.dispose();
    vi.advanceTimersByTime(5000);
    expect(overlay.visible).toBe(true);
  });
});

describe('lock', () => {
  it('shows the controls when locking and hides them 3 seconds later; a tap then brings back only the unlock button', () => {
    vi.advanceTimersByTime(1500);
    overlay._toggleLock();
    expect(overlay).toMatchObject({ locked: true, visible: true });
    vi.advanceTimersByTime(3000);
    expect(overlay).toMatchObject({ locked: true, visible: false });
    overlay._toggleControls();
    expect(overlay).toMatchObject({ locked: true, visible: true });
    overlay._toggleLock();
    expect(overlay).toMatchObject({ locked: false, visible: true });
  });
});

describe('skips and seeking', () => {
  it.each<[string, number, number, number]>([
    ['back from 0:07 stops at 0:00', 7, -10, 0],
    ['forward near the end stops at the end', 1795, 10, 1800],
    ['forward in the middle', 60, 10, 70],
  ])('%s', async (_name, from, by, to) => {
    await readyEngine(1800);
    engine.advanceTo(from);
    overlay.skip(by);
    expect(engine.value.position).toBe(to);
  });

  it('does nothing while the length is unknown', () => {
    overlay.skip(10);
    overlay._seekTo(120);
    expect(engine.seeks).toEqual([]);
  });
});

describe('speed', () => {
  it('labels the choices without needless decimals', () => {
    expect([0.75, 1.0, 1.25, 1.5, 2.0].map(speedLabel)).toEqual(['0.75x', '1x', '1.25x', '1.5x', '2x']);
  });

  it('starts at 1x and sets the chosen speed on the video', () => {
    expect(overlay.playbackSpeed).toBe(1);
    overlay._setPlaybackSpeed(1.5);
    expect(overlay.playbackSpeed).toBe(1.5);
    expect(engine.value.playbackSpeed).toBe(1.5);
  });
});
