import { afterEach, describe, expect, it, vi } from 'vitest';
import { NextEpisodeCountdown } from './NextEpisodeCountdown';

function countdown() {
  let moves = 0;
  const card = new NextEpisodeCountdown(() => moves++);
  return { card, moves: () => moves };
}

afterEach(() => vi.useRealTimers());

describe('the card into the next episode', () => {
  it('shows in the last 10 seconds, counts the time left and moves on at the end, once', () => {
    const { card, moves } = countdown();
    card.update(1780, 1800, true);
    expect(card.visible).toBe(false);
    card.update(1795, 1800, true);
    expect(card).toMatchObject({ visible: true, secondsLeft: 5 });
    card.update(1797.2, 1800, true);
    expect(card.secondsLeft).toBe(3);
    card.update(1800, 1800, false);
    card.update(1800, 1800, false);
    expect(moves()).toBe(1);
  });

  it.each<[string, (card: NextEpisodeCountdown) => void]>([
    ['"Batal"', (card) => card.dismiss()],
    ['a seek back', (card) => card.update(1700, 1800, true)],
  ])('%s hides it for the rest of the episode', (_name, act) => {
    const { card, moves } = countdown();
    card.update(1795, 1800, true);
    act(card);
    expect(card.visible).toBe(false);
    card.update(1795, 1800, true);
    card.update(1800, 1800, false);
    expect(card.visible).toBe(false);
    expect(moves()).toBe(0);
  });

  it('"Putar sekarang" moves on at once', () => {
    const { card, moves } = countdown();
    card.update(1792, 1800, true);
    card.playNow();
    expect(moves()).toBe(1);
  });

  it('waits while playback is paused', () => {
    const { card } = countdown();
    card.update(1795, 1800, true);
    card.update(1796.5, 1800, false);
    expect(card.secondsLeft).toBe(5);
  });

  it('comes at the end of an episode shorter than 10 seconds and counts down on its own', () => {
    vi.useFakeTimers();
    const { card, moves } = countdown();
    card.update(2, 8, true);
    expect(card.visible).toBe(false);
    card.update(8, 8, false);
    expect(card).toMatchObject({ visible: true, secondsLeft: 10 });
    vi.advanceTimersByTime(9000);
    expect(card.secondsLeft).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(moves()).toBe(1);
  });
});
