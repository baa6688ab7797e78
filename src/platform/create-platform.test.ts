/*
 * Feeds `runsInPhoneApp` hand-made scopes in place of `globalThis`. Only a bridge whose
 * `isNativePlatform` returns true counts; a missing bridge or method gives false, without
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { runsInPhoneApp } from './create-platform';

describe('telling the phone app from a browser', () => {
  it.each([
    ['no bridge at all', {}, false],
    ['a bridge that says it is native', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a bridge that says it is not', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the question', { Capacitor: {} }, false],
  ])('%s', (_case, scope, expected) => {
    expect(runsInPhoneApp(scope)).toBe(expected);
  });
});
