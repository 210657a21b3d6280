/*
 * Feeds `TransferRate` timed byte counts and compares the speed and the time left at a given
 * moment. Times are plain numbers, so no clock is involved. Most rows use `steady` for an even
 * flow; the others add single reports to reach one edge.
 */
import { describe, expect, it } from 'vitest';
import { TransferRate } from './transferRate';

/** Reports every 100 ms from `from` to `to` (ms) at `perSecond` bytes a second, from `bytes` on. */
function steady(rate: TransferRate, from: number, to: number, perSecond: number, bytes = 0): number {
  let total = bytes;
  for (let at = from; at <= to; at += 100) {
    rate.add(at, total);
    total += perSecond / 10;
  }
  // The loop adds a step after its last report; this takes it off again, giving the count last
  // reported.
  return total - perSecond / 10;
}

describe('TransferRate', () => {
  it.each<{
    name: string;
    feed(rate: TransferRate): void;
    now: number;
    total: number;
    speed: number | undefined;
    left: number | undefined;
  }>([
    {
      name: 'a steady rate',
      // 600,000 bytes are in at 6000. The window starts from the sample at 1000 with 100,000, so
      // 500,000 bytes over 5 s give the speed, and the missing 1,000,000 take 10 s.
      feed: (rate) => steady(rate, 0, 6000, 100_000),
      now: 6000,
      total: 1_600_000,
      speed: 100_000,
      left: 10,
    },
    {
      // 2 MB at once after 4 s of nothing: smoothed over the window, not 2 MB in one report.
      name: 'a burst',
      feed: (rate) => {
        rate.add(0, 0);
        rate.add(4000, 2_000_000);
      },
      now: 5000,
      total: 4_000_000,
      speed: 400_000,
      left: 5,
    },
    {
      name: 'a stall: nothing for longer than the window',
      // At 9000 the window begins at 4000, after the last report. That one sample stays as the
      // base and is also the newest, so the difference is 0.
      feed: (rate) => steady(rate, 0, 3000, 100_000),
      now: 9000,
      total: 1_000_000,
      speed: 0,
      left: undefined,
    },
    {
      name: 'a stall within the window: slower',
      // The silence counts in the span: 300,000 bytes over 5 s, not over the 3 s in which they
      // came.
      feed: (rate) => steady(rate, 0, 3000, 100_000),
      now: 5000,
      total: 1_000_000,
      speed: 60_000,
      left: 700_000 / 60_000,
    },
    {
      name: 'too early to tell',
      feed: (rate) => rate.add(0, 5000),
      now: 500,
      total: 10_000,
      speed: undefined,
      left: undefined,
    },
    {
      name: 'no size from the server',
      feed: (rate) => steady(rate, 0, 2000, 50_000),
      now: 2000,
      total: -1,
      speed: 50_000,
      left: undefined,
    },
    {
      name: 'a file begun again from zero',
      // The count falls from 1,000,000 to 0 at 2100, which drops the older samples. What remains
      // is 20,000 bytes over 2 s.
      feed: (rate) => {
        steady(rate, 0, 2000, 500_000);
        steady(rate, 2100, 4100, 10_000);
      },
      now: 4100,
      total: 1_000_000,
      speed: 10_000,
      left: (1_000_000 - 20_000) / 10_000,
    },
    {
      name: 'two reports at the same time count as one',
      feed: (rate) => {
        rate.add(0, 0);
        rate.add(1000, 500);
        rate.add(1000, 1000);
      },
      now: 1000,
      total: 3000,
      speed: 1000,
      left: 2,
    },
    {
      name: 'exactly the shortest span',
      // The minimum span is inclusive: at exactly 1000 ms there is a speed, here 0, rather than
      // undefined.
      feed: (rate) => rate.add(0, 0),
      now: 1000,
      total: 10,
      speed: 0,
      left: undefined,
    },
    {
      name: 'nothing reported',
      feed: () => undefined,
      now: 5000,
      total: 10,
      speed: undefined,
      left: undefined,
    },
    {
      name: 'every byte in',
      feed: (rate) => steady(rate, 0, 2000, 50_000),
      now: 2000,
      total: 100_000,
      speed: 50_000,
      left: 0,
    },
  ])('$name', ({ feed, now, total, speed, left }) => {
    const rate = new TransferRate();
    feed(rate);
    const measured = rate.bytesPerSecond(now);
    if (speed === undefined) expect(measured).toBeUndefined();
    else expect(measured).toBeCloseTo(speed, 0);
    const remaining = rate.secondsLeft(now, total);
    if (left === undefined) expect(remaining).toBeUndefined();
    else expect(remaining).toBeCloseTo(left, 3);
  });
});
