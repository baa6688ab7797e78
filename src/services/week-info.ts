/**
 * Which day a locale's week starts on and which days are its weekend, as ISO weekdays (1 Monday ... 7 Sunday).
 * The platform says so where it can (`Intl.Locale`'s week information); an engine without it falls back on the
 * common cases of the world's regions, Monday first otherwise.
 */

export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface WeekInfo {
  readonly firstDay: IsoWeekday;
  readonly weekend: readonly IsoWeekday[];
}

const SATURDAY_FIRST = new Set([
  'AE',
  'AF',
  'BH',
  'DJ',
  'DZ',
  'EG',
  'IQ',
  'IR',
  'JO',
  'KW',
  'LY',
  'OM',
  'QA',
  'SD',
  'SY',
]);
const SUNDAY_FIRST = new Set([
  'AG',
  'AS',
  'BD',
  'BR',
  'BS',
  'BT',
  'BW',
  'BZ',
  'CA',
  'CN',
  'CO',
  'DM',
  'DO',
  'ET',
  'GT',
  'GU',
  'HK',
  'HN',
  'ID',
  'IL',
  'IN',
  'JM',
  'JP',
  'KE',
  'KH',
  'KR',
  'LA',
  'MH',
  'MM',
  'MO',
  'MT',
  'MX',
  'MZ',
  'NI',
  'NP',
  'PA',
  'PE',
  'PH',
  'PK',
  'PR',
  'PT',
  'PY',
  'SA',
  'SG',
  'SV',
  'TH',
  'TT',
  'TW',
  'UM',
  'US',
  'VE',
  'VI',
  'WS',
  'YE',
  'ZA',
  'ZW',
]);
const FRIDAY_SATURDAY_WEEKEND = new Set([
  'AE',
  'BH',
  'DZ',
  'EG',
  'IQ',
  'JO',
  'KW',
  'LY',
  'OM',
  'QA',
  'SA',
  'SD',
  'SY',
  'YE',
]);
const SUNDAY_WEEKEND = new Set(['IN', 'UG']);

/** The region a tag names, guessed from its language alone where it names none ("fr" reads as France). */
function regionOf(tag: string): string {
  const parts = tag.split(/[-_]/);
  const region = parts.slice(1).find((part) => /^[A-Za-z]{2}$/.test(part));
  if (region !== undefined) return region.toUpperCase();
  return parts[0]?.toLowerCase() === 'en' ? 'US' : (parts[0] ?? '').toUpperCase();
}

/** What CLDR says for the regions that differ from Monday first and a Saturday-Sunday weekend. */
export function fallbackWeekInfo(tag: string): WeekInfo {
  const region = regionOf(tag);
  const firstDay: IsoWeekday = SATURDAY_FIRST.has(region) ? 6 : SUNDAY_FIRST.has(region) ? 7 : 1;
  const weekend: IsoWeekday[] = FRIDAY_SATURDAY_WEEKEND.has(region)
    ? [5, 6]
    : SUNDAY_WEEKEND.has(region)
      ? [7]
      : [6, 7];
  return { firstDay, weekend };
}

const isIsoWeekday = (value: unknown): value is IsoWeekday =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 7;

/** The engine's own week information: `getWeekInfo()` in newer engines, the `weekInfo` getter in older ones. */
function platformWeekInfo(tag: string): WeekInfo | undefined {
  try {
    const locale = new Intl.Locale(tag) as Intl.Locale & { getWeekInfo?: () => unknown; weekInfo?: unknown };
    const info: unknown = typeof locale.getWeekInfo === 'function' ? locale.getWeekInfo() : locale.weekInfo;
    if (typeof info !== 'object' || info === null) return undefined;
    const { firstDay, weekend } = info as { firstDay?: unknown; weekend?: unknown };
    if (!isIsoWeekday(firstDay) || !Array.isArray(weekend) || !weekend.every(isIsoWeekday)) return undefined;
    return { firstDay, weekend };
  } catch {
    return undefined;
  }
}

export function weekInfo(tag: string): WeekInfo {
  return platformWeekInfo(tag) ?? fallbackWeekInfo(tag);
}
