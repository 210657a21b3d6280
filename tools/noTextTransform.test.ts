import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..', 'src');

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleFiles(path);
    return /\.(css|tsx?)$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

/** Every text is shown with the letters it has: style may change weight and colour, never case. */
describe('shown texts', () => {
  it('are never re-cased by a style', () => {
    const offenders = styleFiles(SRC).flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .map((line, index) => ({ line: line.trim(), at: `${relative(SRC, path)}:${index + 1}` }))
        .filter(({ line }) => /text-?transform\s*:\s*['"]?(?!none)\w/i.test(line))
        .map(({ at, line }) => `${at} ${line}`),
    );
    expect(offenders).toEqual([]);
  });
});
