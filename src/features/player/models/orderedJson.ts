/**
 * JSON text read like `JSON.parse`, except that the order in which each object's keys were written
 * can be read back with `keysInSourceOrder`. A JavaScript object lists integer-like keys ("360",
 * "240") first and ascending whatever the text said; where that order carries meaning (the quality
 * maps of a playback answer) the text's own order is needed.
 */

const sourceOrder = new WeakMap<object, readonly string[]>();

/** The keys of `object` as its JSON text gave them; `Object.keys` for an object not read here. */
export function keysInSourceOrder(object: object): readonly string[] {
  return sourceOrder.get(object) ?? Object.keys(object);
}

/** The values `JSON.parse` gives; fails with a `SyntaxError` where `JSON.parse` would. */
export function parseJsonKeepingKeyOrder(text: string): unknown {
  const reader = new JsonTextReader(text);
  const value = reader.value();
  reader.skipSpace();
  if (!reader.atEnd()) reader.fail();
  return value;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERALS: readonly [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

class JsonTextReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  fail(): never {
    throw new SyntaxError(`Unexpected JSON text at position ${this.pos}`);
  }

  skipSpace(): void {
    while (this.pos < this.text.length) {
      const c = this.text[this.pos];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.pos++;
    }
  }

  value(): unknown {
    this.skipSpace();
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail();
    this.pos += match[0].length;
    return Number(match[0]);
  }

  private expect(c: string): void {
    this.skipSpace();
    if (this.text[this.pos] !== c) this.fail();
    this.pos++;
  }

  /** True (and steps over it) when the next character is `c`. */
  private take(c: string): boolean {
    this.skipSpace();
    if (this.text[this.pos] !== c) return false;
    this.pos++;
    return true;
  }

  private object(): Record<string, unknown> {
    this.pos++; // {
    const object: Record<string, unknown> = {};
    const keys: string[] = [];
    if (!this.take('}')) {
      do {
        this.skipSpace();
        if (this.text[this.pos] !== '"') this.fail();
        const key = this.string();
        this.expect(':');
        const value = this.value();
        if (!Object.hasOwn(object, key)) keys.push(key);
        // As JSON.parse does: an own member even for "__proto__", never the prototype.
        Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
      } while (this.take(','));
      this.expect('}');
    }
    sourceOrder.set(object, Object.freeze(keys));
    return object;
  }

  private array(): unknown[] {
    this.pos++; // [
    const items: unknown[] = [];
    if (!this.take(']')) {
      do items.push(this.value());
      while (this.take(','));
      this.expect(']');
    }
    return items;
  }

  private string(): string {
    const start = this.pos;
    let i = start + 1;
    while (i < this.text.length && this.text[i] !== '"') i += this.text[i] === '\\' ? 2 : 1;
    if (i >= this.text.length) this.fail();
    this.pos = i + 1;
    // The escapes and the control characters are checked by JSON.parse itself.
    return JSON.parse(this.text.slice(start, this.pos)) as string;
  }
}
