import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StallWatch } from './StallWatch';

let stalls = 0;
let watch: StallWatch;

beforeEach(() => {
  vi.useFakeTimers();
  stalls = 0;
  watch = new StallWatch(20_000, () => stalls++);
});
afterEach(() => vi.useRealTimers());

describe('StallWatch', () => {
  it('fires once when playback waits without moving for the whole time', () => {
    watch.arm(12);
    watch.moved(12);
    vi.advanceTimersByTime(19_999);
    expect(stalls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(stalls).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(stalls).toBe(1);
  });

  it('stands down when the playhead moves', () => {
    watch.arm(12);
    vi.advanceTimersByTime(10_000);
    expect(watch.moved(12.25)).toBe(true);
    vi.advanceTimersByTime(20_000);
    expect(stalls).toBe(0);
  });

  it('keeps its first deadline when armed again while waiting', () => {
    watch.arm(12);
    vi.advanceTimersByTime(15_000);
    watch.arm(12);
    vi.advanceTimersByTime(5_000);
    expect(stalls).toBe(1);
  });
});
