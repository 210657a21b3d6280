/*
 * Checks which slide counts as visible for a given scroll progress, and how long the carousel's
 * move takes. The timing part runs a small simulation of the scroll spring, so it needs no browser
 * or layout.
 */
import { describe, expect, it } from 'vitest';
import { SLIDE_DURATION, slideOnScreen } from './HeroImageSlider';

describe('slideOnScreen', () => {
  const four = [0, 0.25, 0.5, 0.75];
  // Columns are name, snaps, progress, selected snap and expected slide. Progress 0.9 is 0.15 from
  // the last snap but 0.1 from the first around the loop, so slide 0 wins.
  it.each<[string, readonly number[], number, number, number]>([
    ['resting on a slide', four, 0.25, 1, 1],
    ['a move just begun keeps the slide that is seen', four, 0.27, 2, 1],
    ['past half-way it is the next one', four, 0.38, 2, 2],
    ['around the loop, from the last slide to the first', four, 0.9, 0, 0],
    ['around the loop, just left the last slide', four, 0.8, 0, 3],
    ['a progress beyond the loop', four, 1.02, 1, 0],
    ['no layout to measure', [0, 0, 0], 0, 2, 2],
    ['one slide', [0], 0.4, 0, 0],
  ])('%s', (_name, snaps, progress, selected, expected) => {
    expect(slideOnScreen(snaps, progress, selected)).toBe(expected);
  });
});

/**
 * The carousel's scroll body: a spring stepped 60 times a second, whose velocity grows by the
 * distance left over the duration and shrinks by the friction (0.68) at every step.
 */
function slideMs(duration: number, share = 0.99, friction = 0.68): number {
  // The width does not affect the result: distance, speed and both stop limits all scale with it.
  const width = 412;
  let velocity = 0;
  let location = 0;
  let steps = 0;
  // Position and speed must both be within 1 % of the width (4.12), so passing the target at speed
  // does not count as arrived.
  while (Math.abs(width - location) > width * (1 - share) || Math.abs(velocity) > width * (1 - share)) {
    // With duration 28 the first step gives 412 / 28 × 0.68, a velocity of about 10.
    velocity = (velocity + (width - location) / duration) * friction;
    location += velocity;
    steps++;
  }
  return (steps * 1000) / 60;
}

describe('the slide of the banner carousel', () => {
  it('takes about 800 ms', () => {
    // At 60 steps a second these bounds admit 47 to 50 steps.
    expect(slideMs(SLIDE_DURATION)).toBeGreaterThan(770);
    expect(slideMs(SLIDE_DURATION)).toBeLessThan(850);
  });
});
