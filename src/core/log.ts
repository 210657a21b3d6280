/**
 * The debug log. Every line goes through here so tests can read what was written
 * and so a token can never slip out through a stray console call.
 */
export type LogSink = (line: string) => void;

const lines: string[] = [];
const sinks = new Set<LogSink>();
const KEEP = 500;

export const logger = {
  /** Lines written so far (newest last), bounded. */
  get lines(): readonly string[] {
    return lines;
  },
  clear(): void {
    lines.length = 0;
  },
  /** Extra destination, e.g. the crash reporter's breadcrumb trail. Returns an unsubscribe. */
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
  write(line: string): void {
    lines.push(line);
    if (lines.length > KEEP) lines.splice(0, lines.length - KEEP);
    if (import.meta.env?.MODE !== 'test') console.debug(line);
    for (const sink of sinks) sink(line);
  },
};

/** Writes `LOG|<text>`. */
export function log(text: string): void {
  logger.write(`LOG|${text}`);
}

/** Writes `LOG|<operation>: <detail>`, the usual shape for failures. */
export function logError(operation: string, error: unknown): void {
  logger.write(`LOG|${operation}: ${describeError(error)}`);
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
