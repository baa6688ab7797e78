/*
 * The region table is checked by itself, then against the engine's own week data, then as the
 * answer for a tag `Intl.Locale` rejects.
 */
import { describe, expect, it } from 'vitest';
import { fallbackWeekInfo, weekInfo } from './week-info';

describe("a locale's week", () => {
  // "en" counts as US and "fr" as FR; in "zh-Hans-CN" the four-letter script is skipped to reach
  // CN.
  it.each([
    { tag: 'en-US', firstDay: 7, weekend: [6, 7] },
    { tag: 'en', firstDay: 7, weekend: [6, 7] },
    { tag: 'en-IN', firstDay: 7, weekend: [7] },
    { tag: 'hi_IN', firstDay: 7, weekend: [7] },
    { tag: 'en-GB', firstDay: 1, weekend: [6, 7] },
    { tag: 'fr', firstDay: 1, weekend: [6, 7] },
    { tag: 'de-DE', firstDay: 1, weekend: [6, 7] },
    { tag: 'pt-BR', firstDay: 7, weekend: [6, 7] },
    { tag: 'ar-EG', firstDay: 6, weekend: [5, 6] },
    { tag: 'zh-Hans-CN', firstDay: 7, weekend: [6, 7] },
  ])('falls back, for $tag, on a first day $firstDay', ({ tag, firstDay, weekend }) => {
    expect(fallbackWeekInfo(tag)).toEqual({ firstDay, weekend });
  });

  it.each(['en-US', 'en-IN', 'en-GB', 'fr-FR', 'ar-EG'])("agrees, for %s, with the platform's own data", (tag) => {
    expect(weekInfo(tag)).toEqual(fallbackWeekInfo(tag));
  });

  // The underscore makes `Intl.Locale` throw, while the fallback splits on it and finds GB.
  it('falls back on a tag the platform cannot read', () => {
    expect(weekInfo('en_GB')).toEqual({ firstDay: 1, weekend: [6, 7] });
  });
});
