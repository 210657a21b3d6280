// @vitest-environment happy-dom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePaintedStages } from './useAfterPaint';

describe('usePaintedStages', () => {
  it('shows nothing at first, then one more stage per painted frame, up to the last', async () => {
    const seen: number[] = [];
    const { result } = renderHook(() => {
      const stage = usePaintedStages(3);
      if (seen.at(-1) !== stage) seen.push(stage);
      return stage;
    });
    await waitFor(() => expect(result.current).toBe(3));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([0, 1, 2, 3]);
  });
});
