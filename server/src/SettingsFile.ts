import fs from 'node:fs';
import path from 'node:path';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * A JSON settings file in the data folder that people may also edit by hand.
 * Values are the defaults overlaid with the file; the file is read again when it changes.
 * A file that does not parse, or holds a key or type the defaults do not know, is reported
 * through `onInvalid` and the last good values stay in force.
 */
export class SettingsFile<T extends JsonObject> {
  private values: T;
  private seenMtime = -1;
  /** Goes up whenever the values change (an admin call or a new file). */
  version = 0;

  constructor(
    private readonly file: string,
    private readonly defaults: T,
    private readonly onInvalid: (message: string) => void = () => {},
  ) {
    this.values = structuredClone(defaults);
    if (!fs.existsSync(file)) this.write(this.values);
    this.reloadIfChanged();
  }

  get(): T {
    this.reloadIfChanged();
    return this.values;
  }

  /** Overlays `patch` (already validated by the caller's schema) and saves the result. */
  merge(patch: Partial<T> | JsonObject): T {
    const next = overlay(this.get(), patch as JsonObject, '');
    if (typeof next === 'string') throw new Error(next);
    this.values = next as T;
    this.version++;
    this.write(this.values);
    return this.values;
  }

  reset(): T {
    this.version++;
    this.values = structuredClone(this.defaults);
    this.write(this.values);
    return this.values;
  }

  private write(values: T): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const temp = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, `${JSON.stringify(values, null, 2)}\n`);
    fs.renameSync(temp, this.file);
    this.seenMtime = fs.statSync(this.file).mtimeMs;
  }

  private reloadIfChanged(): void {
    let mtime: number;
    try {
      mtime = fs.statSync(this.file).mtimeMs;
    } catch {
      return;
    }
    if (mtime === this.seenMtime) return;
    this.seenMtime = mtime;
    let parsed: unknown;
    try {
      parsed = JSON.parse(fs.readFileSync(this.file, 'utf8'));
    } catch (error) {
      this.onInvalid(`${path.basename(this.file)} does not parse: ${(error as Error).message}`);
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      this.onInvalid(`${path.basename(this.file)} must hold a JSON object`);
      return;
    }
    const next = overlay(structuredClone(this.defaults), parsed as JsonObject, '');
    if (typeof next === 'string') {
      this.onInvalid(`${path.basename(this.file)}: ${next}`);
      return;
    }
    this.values = next as T;
    this.version++;
  }
}

/** `base` with `patch` laid over it; keys and types must be those of `base`. Returns an error text on mismatch. */
function overlay(base: JsonObject, patch: JsonObject, where: string): JsonObject | string {
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const name = where ? `${where}.${key}` : key;
    if (!Object.hasOwn(base, key)) return `unknown key "${name}"`;
    const current = base[key];
    if (isObject(current)) {
      if (!isObject(value)) return `"${name}" must be an object`;
      const nested = overlay(current, value, name);
      if (typeof nested === 'string') return nested;
      out[key] = nested;
    } else if (typeof value !== typeof current || value === null) {
      return `"${name}" must be a ${typeof current}`;
    } else {
      out[key] = value;
    }
  }
  return out;
}

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
