import { logError } from '../log';

/** Reads the text of the packaged environment file. */
export type EnvFileReader = () => Promise<string>;

/** Loads the environment file again before a request (`dotenv`, or a fake in tests). */
export interface EnvLoader {
  load(): Promise<void>;
}

/**
 * Loads the environment file; a failure is written to the log as "Load ENV" and otherwise
 * ignored (the values loaded before stay). Answers whether the file loaded.
 */
export async function loadEnvQuietly(env: EnvLoader): Promise<boolean> {
  try {
    await env.load();
    return true;
  } catch (error) {
    logError('Load ENV', error);
    return false;
  }
}

/**
 * Parses `KEY=VALUE` lines. Blank lines, `#` comments and lines without `=` are skipped; a value
 * may be wrapped in single or double quotes; `export KEY=VALUE` is accepted.
 */
export function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) continue;
    let value = line.slice(eq + 1).trim();
    const quote = value[0];
    const close = quote === '"' || quote === "'" ? value.indexOf(quote, 1) : -1;
    if (close > 0) value = value.slice(1, close);
    else value = value.replace(/\s+#.*$/, '');
    values[key] = value;
  }
  return values;
}

let reader: EnvFileReader = () => Promise.resolve('');
let values: Record<string, string> = {};
/** The read under way: loads asked for while one runs share it (a page asks from several sections at once). */
let reading: Promise<void> | undefined;

/** The environment file, loaded at start-up and again by some controllers before their requests. */
export const dotenv = {
  setReader(next: EnvFileReader): void {
    reader = next;
    reading = undefined;
  },
  load(): Promise<void> {
    reading ??= reader()
      .then((text) => {
        values = parseEnv(text);
      })
      .finally(() => {
        reading = undefined;
      });
    return reading;
  },
  /** `load`, with a failure written to the log as "Load ENV" and otherwise ignored. */
  async loadQuietly(): Promise<void> {
    await loadEnvQuietly(dotenv);
  },
  get(key: string): string | undefined {
    const value = values[key];
    return value === undefined || value === '' ? undefined : value;
  },
  /** Replaces the loaded values (tests). */
  setValues(next: Record<string, string>): void {
    values = { ...next };
  },
};
