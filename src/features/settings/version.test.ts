import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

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
});
