/*
 * Feeds `FileLayout` made-up frame lengths, without any file, and checks its offsets, its dead
 * count and when it asks for compaction.
 */
import { describe, expect, it } from 'vitest';
import { COMPACTION_MIN_DEAD, FileLayout } from './fileLayout';

/** A layout with `live` keys written once and `dead` more writes over the first key. */
function layoutWith(live: number, dead: number): FileLayout {
  // Each repeated write of key 0 kills that key's previous frame, so `dead` grows by one while the
  // number of live keys stays the same.
  const layout = new FileLayout();
  for (let i = 0; i < live; i++) layout.wrote([{ key: i, length: 10, deleted: false }], layout.end);
  for (let i = 0; i < dead; i++) layout.wrote([{ key: 0, length: 10, deleted: false }], layout.end);
  return layout;
}

describe('FileLayout', () => {
  // Both limits are strict: 60 dead are too few whatever the ratio. With 61 dead, 406 live give
  // 0.1502, just above 0.15, and 407 give 0.1499, just below.
  it.each([
    [60, 61, true],
    [60, 60, false],
    [406, 61, true],
    [407, 61, false],
    [1, 61, true],
  ])('with %i live and %i dead values compacts: %s', (live, dead, expected) => {
    expect(layoutWith(live, dead).shouldCompact).toBe(expected);
  });

  it('keeps live frames in file order with their offsets, and a deletion kills its key', () => {
    const layout = new FileLayout();
    layout.wrote(
      [
        { key: 'a', length: 10, deleted: false },
        { key: 'b', length: 12, deleted: false },
      ],
      0,
    );
    layout.wrote([{ key: 'a', length: 8, deleted: false }], layout.end);
    layout.wrote([{ key: 'b', length: 9, deleted: true }], layout.end);
    // The frames of `a` and `b` end at 22, where the new `a` goes; the deletion frame takes 30 to
    // 39. The two dead are the old frames of `a` and `b`, as the deletion frame itself is not
    // counted.
    expect([...layout.committed]).toEqual([['a', { offset: 22, length: 8 }]]);
    expect([layout.dead, layout.end]).toEqual([2, 39]);
    layout.compacted(8);
    expect([...layout.committed]).toEqual([['a', { offset: 0, length: 8 }]]);
    expect([layout.dead, layout.end]).toEqual([0, 8]);
  });

  it('after a failed compaction waits for as many more dead values', () => {
    const layout = layoutWith(10, COMPACTION_MIN_DEAD + 1);
    // With 61 dead, the next try waits for 61 + 60 = 121: after 59 more writes there are 120, and
    // one more reaches it.
    layout.deferCompaction();
    expect(layout.shouldCompact).toBe(false);
    for (let i = 0; i < COMPACTION_MIN_DEAD - 1; i++)
      layout.wrote([{ key: 0, length: 10, deleted: false }], layout.end);
    expect(layout.shouldCompact).toBe(false);
    layout.wrote([{ key: 0, length: 10, deleted: false }], layout.end);
    expect(layout.shouldCompact).toBe(true);
    layout.compacted(100);
    expect(layoutWith(10, COMPACTION_MIN_DEAD + 1).shouldCompact).toBe(true);
  });
});
