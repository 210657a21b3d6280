/*
 * Checks that settings keep their type, that unreadable values count as absent, and that the
 * browser store puts its keys under a prefix.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextStorage } from '../shared/TextStorage';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { WebKeyValueStore } from './WebKeyValueStore';

describe('key-value settings store', () => {
  it('keeps flags, texts and integers apart; another type or a damaged value reads as absent', async () => {
    const store = new MemoryKeyValueStore();
    await store.setBool('flag', true);
    await store.setString('text', 'true');
    await store.setInt('number', 1_736_500_000_000);
    expect(await store.getBool('flag')).toBe(true);
    expect(await store.getString('text')).toBe('true');
    // The text is kept as JSON with its quotes, so it parses to a string and never passes for the
    // flag.
    expect(await store.getBool('text')).toBeUndefined();
    expect(await store.getInt('number')).toBe(1_736_500_000_000);
    expect(await store.getString('number')).toBeUndefined();
    // Set beneath the encoding, this text fails to parse and reads as undefined instead of
    // throwing.
    store.texts.set('broken', '{not json');
    expect(await store.getString('broken')).toBeUndefined();
    expect(await store.getBool('missing')).toBeUndefined();
    // The refusal arrives as a rejected promise, not a synchronous throw.
    await expect(store.setInt('number', 1.5)).rejects.toThrow(RangeError);
  });

  it('in a browser lives under its own prefix in localStorage, across instances', async () => {
    const storage = new MemoryTextStorage();
    await new WebKeyValueStore(storage).setString('linkTele', 'https://t.me/x');
    expect([...storage.items.keys()]).toEqual(['tavrin.prefs.linkTele']);
    expect(await new WebKeyValueStore(storage).getString('linkTele')).toBe('https://t.me/x');
  });
});
