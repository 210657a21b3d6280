import { logError } from '../log';
import { compareKeys, searchKey, type BoxKey } from './keys';

/** One change of the box's contents, as watchers see it. */
export interface BoxChange<T> {
  readonly key: BoxKey;
  /** The new value; undefined when the key was deleted. */
  readonly value: T | undefined;
  readonly deleted: boolean;
}

export type BoxListener<T> = (change: BoxChange<T>) => void;

/** Stands for "no value under this key" in a change. */
export const ABSENT: unique symbol = Symbol('absent');
export type Slot<T> = T | typeof ABSENT;

/**
 * The values of a box in memory, with their keys in the store's order
 * (integers ascending, then texts by code units), and who watches them.
 */
export class BoxContents<T> {
  private readonly memory: Map<BoxKey, T>;
  /** How many values are `undefined`; while none are, a key `get` misses is not there. */
  private undefinedValues = 0;
  private readonly sorted: BoxKey[];
  private keysView: readonly BoxKey[] | undefined;
  private valuesView: readonly T[] | undefined;
  private readonly listeners = new Set<BoxListener<T>>();

  constructor(
    private readonly name: string,
    values = new Map<BoxKey, T>(),
  ) {
    this.memory = values;
    for (const value of values.values()) if (value === undefined) this.undefinedValues++;
    this.sorted = sortedKeys(values);
  }

  get size(): number {
    return this.memory.size;
  }

  get keys(): readonly BoxKey[] {
    return (this.keysView ??= Object.freeze(this.sorted.slice()));
  }

  get values(): readonly T[] {
    return (this.valuesView ??= Object.freeze(this.sorted.map((k) => this.memory.get(k) as T)));
  }

  has(key: BoxKey): boolean {
    return this.memory.has(key);
  }

  get(key: BoxKey): T | undefined {
    return this.memory.get(key);
  }

  keyAt(index: number): BoxKey | undefined {
    return this.sorted[index];
  }

  watch(listener: BoxListener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets or removes a key, tells the watchers, and returns what the key held. */
  set(key: BoxKey, slot: Slot<T>): Slot<T> {
    const old = this.memory.get(key);
    const had = old !== undefined || (this.undefinedValues > 0 && this.memory.has(key));
    const prev: Slot<T> = had ? (old as T) : ABSENT;
    if (had && old === undefined) this.undefinedValues--;
    if (slot === undefined) this.undefinedValues++;
    if (slot === ABSENT) {
      if (!had) return prev;
      this.memory.delete(key);
      this.sorted.splice(searchKey(this.sorted, key), 1);
      this.keysView = undefined;
    } else {
      this.memory.set(key, slot);
      if (!had) {
        const keys = this.sorted;
        if (keys.length === 0 || compareKeys(key, keys[keys.length - 1]!) > 0) keys.push(key);
        else keys.splice(-searchKey(keys, key) - 1, 0, key);
        this.keysView = undefined;
      }
    }
    this.valuesView = undefined;
    if (this.listeners.size > 0) {
      const change: BoxChange<T> =
        slot === ABSENT ? { key, value: undefined, deleted: true } : { key, value: slot, deleted: false };
      for (const listener of [...this.listeners]) {
        try {
          listener(change);
        } catch (error) {
          logError(`Box watch ${this.name}`, error);
        }
      }
    }
    return prev;
  }
}

/** The keys in the store's order; files written by this store are often in that order already. */
function sortedKeys(values: Map<BoxKey, unknown>): BoxKey[] {
  const keys = [...values.keys()];
  for (let i = 1; i < keys.length; i++) {
    if (compareKeys(keys[i - 1]!, keys[i]!) > 0) return keys.sort(compareKeys);
  }
  return keys;
}
