/*
 * Checks which writes the journal hands back after a reload, and when an entry leaves page
 * storage. A reload is played by building a second `WriteJournal` over the same storage and
 * prefix, so whatever the first one held in memory is lost and only the stored entries count.
 */
import { describe, expect, it } from 'vitest';
import { JOURNAL_MAX_BYTES, WriteJournal, type JournalStorage } from './writeJournal';

/**
 * Exposes its map, so tests can count the stored keys and read the raw JSON under "p/a.hive".
 */
function memoryStorage(): JournalStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('WriteJournal', () => {
  // The entries cover 10 to 12 and 12 to 13. Size 10 takes both, since the first moves the end to
  // 12; size 12 skips the first and takes the second; sizes 13 and 4 match no offset.
  it.each<[string, number, { offset: number; bytes: Uint8Array }[]]>([
    [
      'a file that ends where the writes began gets them all, in order',
      10,
      [
        { offset: 10, bytes: bytes(1, 2) },
        { offset: 12, bytes: bytes(3) },
      ],
    ],
    ['a file that already holds the first gets the rest', 12, [{ offset: 12, bytes: bytes(3) }]],
    ['a file that holds them all gets none', 13, []],
    ['a file that ends elsewhere gets none', 4, []],
  ])('unanswered writes of an earlier page: %s', (_, size, expected) => {
    const storage = memoryStorage();
    const before = new WriteJournal(storage, 'p');
    before.add('a.hive', 10, bytes(1, 2));
    before.add('a.hive', 12, bytes(3));
    const after = new WriteJournal(storage, 'p');
    expect(after.takeUnapplied('a.hive', size)).toEqual(expected);
    // Taking removes the stored key even when no entry fits, so a second take finds nothing.
    expect(storage.items.size).toBe(0);
    expect(after.takeUnapplied('a.hive', size)).toEqual([]);
  });

  // A done write is only marked as answered, so its entry stays stored; a failed one is saved away
  // at once, and an empty list removes the key.
  it.each([
    ['done stays in storage until the next write, and is passed over', true, 1],
    ['failed leaves storage at once', false, 0],
  ])('a write answered %s', (_, done, kept) => {
    const storage = memoryStorage();
    const journal = new WriteJournal(storage, 'p');
    journal.settle('a.hive', journal.add('a.hive', 0, bytes(1)), done);
    expect(storage.items.size).toBe(kept);
    // A done entry at offset 0 does not begin where the one-byte file ends, so it is skipped.
    expect(new WriteJournal(storage, 'p').takeUnapplied('a.hive', 1)).toEqual([]);
    // The settled write has left the pending list, so this save stores the new entry alone.
    journal.add('a.hive', 1, bytes(2));
    expect(JSON.parse(storage.items.get('p/a.hive')!)).toHaveLength(1);
  });

  it('still clears an answered write after a later write could not be journalled', () => {
    const storage = memoryStorage();
    const journal = new WriteJournal(storage, 'p');
    journal.settle('a.hive', journal.add('a.hive', 0, bytes(1)));
    const setItem = storage.setItem;
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // The failed save takes the new entry back out but leaves the file marked as answered, because
    // the mark is dropped only after a successful save. `clear` depends on that mark below.
    expect(journal.add('a.hive', 1, bytes(2))).toBeUndefined();
    storage.setItem = setItem;
    journal.clear('a.hive');
    expect(storage.items.size).toBe(0);
  });

  it('forgets a write once it is answered, and keeps the others', () => {
    const storage = memoryStorage();
    const journal = new WriteJournal(storage, 'p');
    const first = journal.add('a.hive', 0, bytes(1));
    journal.add('a.hive', 1, bytes(2));
    journal.settle('a.hive', first);
    // Both entries are still in storage here; the first is passed over because the file of size 1
    // already holds it.
    expect(new WriteJournal(storage, 'p').takeUnapplied('a.hive', 1)).toEqual([
      { offset: 1, bytes: bytes(2) },
    ]);
  });

  // Both cases return before anything is stored. A write of exactly `JOURNAL_MAX_BYTES` would
  // still be journalled.
  it.each([
    ['without page storage', undefined, 10],
    ['for a write larger than its bound', memoryStorage(), JOURNAL_MAX_BYTES + 1],
  ])('keeps nothing %s', (_, storage, size) => {
    const journal = new WriteJournal(storage, 'p');
    expect(journal.add('a.hive', 0, new Uint8Array(size))).toBeUndefined();
    expect(journal.takeUnapplied('a.hive', 0)).toEqual([]);
  });

  it('keeps nothing, and says so, when page storage is full', () => {
    const storage = memoryStorage();
    // The error is caught inside the journal, so `add` returns undefined instead of throwing.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(new WriteJournal(storage, 'p').add('a.hive', 0, bytes(1))).toBeUndefined();
  });
});
