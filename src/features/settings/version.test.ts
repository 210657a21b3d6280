import { readdirSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appVersion } from '../../core/appVersion';

const root = resolve(import.meta.dirname, '../../..');
const read = (file: string) => readFileSync(resolve(root, file), 'utf8');

describe('the app version', () => {
  it('is the same in package.json (which the build shows) and in the Android project', () => {
    const pkg = JSON.parse(read('package.json')) as { version: string; versionCode: number };
    const gradle = read('android/app/build.gradle');
    expect(/versionName\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(pkg.version);
    expect(Number(/versionCode\s+(\d+)/.exec(gradle)?.[1])).toBe(pkg.versionCode);
    expect(`v${pkg.version} (${pkg.versionCode})`).toBe('v1.17.0 (26)');
  });

  it('is what the app shows and compares, and no source file writes it out', () => {
    const pkg = JSON.parse(read('package.json')) as { version: string; versionCode: number };
    expect(appVersion).toEqual({ name: pkg.version, code: pkg.versionCode, label: 'v1.17.0 (26)' });
    const sources = readdirSync(resolve(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(tsx?|css|html)$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => resolve(root, 'src', file));
    const writers = sources.filter((file) => readFileSync(file, 'utf8').includes(pkg.version));
    expect(writers.map((file) => relative(root, file))).toEqual([]);
  });
});
