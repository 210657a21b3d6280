// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoEngine, fakeVideoEngines } from '../../platform/video/FakeVideoEngine';
import { PLAYER_SETTINGS, type VideoTracks } from '../../platform/video/VideoEngine';
import { StandardVideoControls } from './StandardVideoControls';

// Both steps run after each test, also after one that failed halfway: the rendered tree is
// removed, and real timers come back so the fake clock of the first test does not leak into the
// others.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the overflow menu of the standard controls', () => {
  it('stays open past the auto-hide, and the controls hide 3 s after it closes', () => {
    // Installed before the render, so that the timers the controls start are already on the fake
    // clock.
    vi.useFakeTimers();
    const engine = fakeVideoEngines().factory(PLAYER_SETTINGS);
    render(<StandardVideoControls engine={engine} value={engine.value} onRetry={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Opsi lainnya' }));
    // Ten seconds is well past the 3 s hide delay, so a hide timer still running would have taken
    // the menu away. The act wrapper lets React apply the updates the timers cause.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Opsi lainnya' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // The two steps enclose the delay: at 2.9 s after closing the button must still be there, at
    // 3.1 s it must be gone.
    act(() => void vi.advanceTimersByTime(2_900));
    expect(screen.getByRole('button', { name: 'Opsi lainnya' })).toBeTruthy();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByRole('button', { name: 'Opsi lainnya' })).toBeNull();
  });
});

const track = (id: string, label: string, selected = false) => ({ id, label, selected });

/**
 * Renders the controls with the given tracks and opens the overflow menu, so a test starts at its
 * rows. The engine's value is passed as a prop, so a change in the engine reaches the screen when
 * rerender passes the new value in.
 */
function renderControls(tracks: Partial<VideoTracks> = {}) {
  const engine = new FakeVideoEngine(PLAYER_SETTINGS);
  engine.setTracks(tracks);
  const view = render(
    <StandardVideoControls engine={engine} value={engine.value} onRetry={() => undefined} />,
  );
  const rerender = () =>
    view.rerender(<StandardVideoControls engine={engine} value={engine.value} onRetry={() => undefined} />);
  fireEvent.click(screen.getByRole('button', { name: 'Opsi lainnya' }));
  return { engine, rerender };
}

/**
 * Matches the start of the name, because a row's accessible name also contains its current value.
 * Asking for "Kualitas" finds the row that reads "Kualitas" and "720p".
 */
function row(name: string): HTMLButtonElement {
  return screen.getByRole<HTMLButtonElement>('menuitem', { name: new RegExp(`^${name}`) });
}

describe('the track choices of the overflow menu', () => {
  it.each([
    {
      file: 'a file without subtitles, in one quality, with one audio track',
      tracks: { quality: [track('0', '360p', true)], audio: [track('0', 'Korean', true)] },
      rows: [
        ['Subtitle', 'Tidak ada subtitle', false],
        ['Kualitas', 'Tidak ada kualitas lain', false],
        ['Trek audio', 'Tidak ada trek audio lain', false],
      ],
    },
    {
      file: 'a file whose tracks are not known',
      tracks: {},
      rows: [
        ['Subtitle', 'Tidak ada subtitle', false],
        ['Kualitas', 'Tidak ada kualitas lain', false],
        ['Trek audio', 'Tidak ada trek audio lain', false],
      ],
    },
    {
      file: 'a file with one subtitle, two qualities and two audio tracks',
      tracks: {
        text: [track('0', 'English')],
        quality: [track('0', '360p'), track('1', '720p', true)],
        audio: [track('0', 'Korean'), track('1', '', true)],
      },
      rows: [
        ['Subtitle', 'Mati', true],
        ['Kualitas', '720p', true],
        ['Trek audio', 'Trek 2', true],
      ],
    },
  ] as const)('$file', ({ tracks, rows }) => {
    renderControls(tracks);
    for (const [name, value, enabled] of rows) {
      // The title and the value are two adjacent elements, so their text joins without a space, as
      // in "Kualitas720p".
      expect(row(name).textContent).toBe(`${name}${value}`);
      expect(row(name).disabled).toBe(!enabled);
    }
  });

  // The starting selection is Indonesian subtitles, 720p and Korean audio, so each choice changes
  // something. "Mati" must leave no text track selected, and "Trek 2" is the name given to the
  // second audio track, whose label is empty.
  it.each([
    { menu: 'Subtitle', choice: 'English', kind: 'text', selected: ['0'] },
    { menu: 'Subtitle', choice: 'Mati', kind: 'text', selected: [] },
    { menu: 'Kualitas', choice: '360p', kind: 'quality', selected: ['0'] },
    { menu: 'Trek audio', choice: 'Trek 2', kind: 'audio', selected: ['1'] },
  ] as const)('$menu → $choice selects it and closes the menu', ({ menu, choice, kind, selected }) => {
    const { engine, rerender } = renderControls({
      text: [track('0', 'English'), track('1', 'Bahasa Indonesia', true)],
      quality: [track('0', '360p'), track('1', '720p', true)],
      audio: [track('0', 'Korean', true), track('1', '')],
    });
    fireEvent.click(row(menu));
    fireEvent.click(screen.getByRole('menuitemradio', { name: choice }));
    // Read from the engine itself, as the rendered controls still hold the value from before the
    // choice.
    const chosen = engine.value.tracks[kind].filter((item) => item.selected).map((item) => item.id);
    expect(chosen).toEqual(selected);
    expect(screen.queryByRole('menu')).toBeNull();
    // Passes the engine's new value in; without it the reopened menu would still show the old
    // choice.
    rerender();
    fireEvent.click(screen.getByRole('button', { name: 'Opsi lainnya' }));
    expect(row(menu).textContent).toBe(`${menu}${choice}`);
  });

  it('goes back from a list of choices to the menu, and a tap beside the menu closes it', () => {
    renderControls({ text: [track('0', 'English')] });
    fireEvent.click(row('Subtitle'));
    expect(screen.getByRole('menu', { name: 'Subtitle' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kembali ke menu' }));
    expect(row('Kecepatan putar').textContent).toBe('Kecepatan putar1x');
    // The first child is the tap layer behind the controls. With the menu open, a tap there closes
    // the menu and leaves the controls on screen, which the last two assertions check.
    fireEvent.click(screen.getByTestId('standard-controls').firstElementChild as Element);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: 'Opsi lainnya' })).toBeTruthy();
  });
});
