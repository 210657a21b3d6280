// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeVideoEngines } from '../../platform/video/FakeVideoEngine';
import { PLAYER_SETTINGS } from '../../platform/video/VideoEngine';
import { StandardVideoControls } from './StandardVideoControls';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the overflow menu of the standard controls', () => {
  it('stays open past the auto-hide, and the controls hide 3 s after it closes', () => {
    vi.useFakeTimers();
    const engine = fakeVideoEngines().factory(PLAYER_SETTINGS);
    render(<StandardVideoControls engine={engine} value={engine.value} onRetry={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Opsi lainnya' }));
    act(() => void vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Opsi lainnya' }));
    expect(screen.queryByRole('menu')).toBeNull();
    act(() => void vi.advanceTimersByTime(2_900));
    expect(screen.getByRole('button', { name: 'Opsi lainnya' })).toBeTruthy();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByRole('button', { name: 'Opsi lainnya' })).toBeNull();
  });
});
