import { describe, expect, it } from 'vitest';
import { levelCapFor } from './hlsLoader';

describe('levelCapFor', () => {
  it.each<[string, number[], number, number]>([
    ['the tallest within the height', [240, 360, 480, 720], 480, 2],
    ['a height between two levels', [240, 360, 480], 400, 1],
    ['every level taller: the lowest', [720, 480, 1080], 360, 1],
    ['levels without a height do not count', [0, 360, 0, 480], 400, 1],
    ['no level gives a height: no cap', [0, 0], 360, -1],
    ['no levels: no cap', [], 360, -1],
  ])('%s', (_name, heights, maxHeight, cap) => {
    expect(
      levelCapFor(
        heights.map((height) => ({ height })),
        maxHeight,
      ),
    ).toBe(cap);
  });
});
