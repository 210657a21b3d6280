import { describe, expect, it } from 'vitest';
import { isNativeShell } from './createPlatform';

describe('isNativeShell', () => {
  it.each([
    ['the Android bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a browser with the web runtime', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a plain browser', {}, false],
    ['a stray global', { Capacitor: { isNativePlatform: true } }, false],
  ])('%s', (_name, scope, expected) => {
    expect(isNativeShell(scope)).toBe(expected);
  });
});
