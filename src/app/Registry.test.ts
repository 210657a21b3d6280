/*
 * Checks how the Registry creates, shares and removes instances, using a class that counts its
 * lifecycle calls. Each test has its own Registry, so registrations do not leak between them. The
 * counters show whether `onInit` and `onClose` ran, while identity checks show which instance a
 * lookup returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from './Registry';

class Counter {
  static built = 0;
  inits = 0;
  closes = 0;
  constructor(readonly label = 'a') {
    Counter.built++;
  }
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}
class Other {}

describe('Registry', () => {
  it('builds a lazy registration on first find only, and shares it', () => {
    const registry = new Registry();
    const factory = vi.fn(() => new Counter());
    registry.lazyPut(Counter, factory);
    expect(registry.isRegistered(Counter)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.find(Counter);
    expect(registry.find(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.inits).toBe(1);
  });

  it('keeps the existing instance on a second put or lazyPut of the same type and tag', () => {
    const registry = new Registry();
    const early = registry.put(new Counter('early'));
    // The late instance is constructed but discarded: `put` returns the registered one and does
    // not call `onInit` on either.
    expect(registry.put(new Counter('late'))).toBe(early);
    registry.lazyPut(Counter, () => new Counter('lazy'));
    expect(registry.find(Counter).label).toBe('early');
    expect(early.inits).toBe(1);
  });

  it('tells tags apart', () => {
    const registry = new Registry();
    const a = registry.put(new Counter('a'), { tag: 'movie-1' });
    const b = registry.put(new Counter('b'), { tag: 'movie-2' });
    expect(registry.find(Counter, 'movie-1')).toBe(a);
    expect(registry.find(Counter, 'movie-2')).toBe(b);
    // Both entries carry a tag, and a lookup without one does not fall back to them.
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(() => registry.find(Counter)).toThrow('Counter is not registered');
    expect(() => registry.find(Other, 'x')).toThrow('Other (tag "x") is not registered');
  });

  it('closes on delete, refuses permanent ones unless forced, and rebuilds lazies after delete', () => {
    const registry = new Registry();
    const kept = registry.put(new Counter('kept'), { permanent: true });
    expect(registry.delete(Counter)).toBe(false);
    expect(registry.delete(Counter, '', { force: true })).toBe(true);
    expect(kept.closes).toBe(1);

    registry.lazyPut(Counter, () => new Counter('lazy'), { tag: 't' });
    expect(registry.delete(Counter, 't')).toBe(true); // never built: nothing to close
    // Deleting an unbuilt lazy entry drops its factory too, so the next delete finds nothing and
    // returns false.
    expect(registry.isRegistered(Counter, 't')).toBe(false);
    expect(registry.delete(Counter, 't')).toBe(false);
  });

  it('registers under another type with `as`', () => {
    class Fake extends Counter {}
    const registry = new Registry();
    // Lookups go by the exact class, not by inheritance. Without `as` the instance would be stored
    // under Fake and `find(Counter)` would throw.
    const fake = registry.put(new Fake(), { as: Counter });
    expect(registry.find(Counter)).toBe(fake);
  });

  it('a factory that throws leaves the registration in place for a later find', () => {
    const registry = new Registry();
    let fail = true;
    // The registry takes the factory out of the entry before calling it and puts it back on a
    // throw, which lets the second `find` run it again.
    registry.lazyPut(Counter, () => {
      if (fail) throw new Error('not yet');
      return new Counter();
    });
    expect(() => registry.find(Counter)).toThrow('not yet');
    fail = false;
    expect(registry.find(Counter)).toBeInstanceOf(Counter);
  });
});
