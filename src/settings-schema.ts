/** Deployment settings, fixed at build time from the VITE_* variables. */
export interface Settings {
  restBaseUrl: string;
  /**
   * Scheme, host and optional port with a closing "/"; unlike the REST base it may not carry a
   * path.
   */
  shareBaseUrl: string;
  sharePageBase: string;
  supportPhone: string;
  pushSenderId: string;
  browserPushUrl: string;
  crashAppId: string;
  /**
   * May be empty, as may the two tile addresses; the other fields must hold a value.
   */
  crashReportUrl: string;
  mapsApiKey: string;
  mapTileUrl: string;
  trafficTileUrl: string;
  directionsUrl: string;
  geocoderUrl: string;
}

/**
 * Booleans are admitted because Vite's environment object also holds flags such as DEV; a variable
 * that is not a string counts as not set.
 */
export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    reason: string,
  ) {
    super(`${variable}: ${reason}`);
    this.name = 'SettingsError';
  }
}

/**
 * Returns undefined both for text the URL parser rejects and for other schemes, so "ftp:"
 * addresses fail like malformed ones.
 */
function parseHttpUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Returns the problem as a phrase that follows the variable's name, or undefined when the value is
 * acceptable.
 */
type Rule = (value: string) => string | undefined;

const httpUrl: Rule = (value) => (parseHttpUrl(value) ? undefined : 'must be an http or https URL');

/**
 * The URL check runs first, so a malformed address is reported as such and not as lacking its
 * slash.
 */
const baseWithSlash: Rule = (value) => httpUrl(value) ?? (value.endsWith('/') ? undefined : 'must end with "/"');

/**
 * The slash is tested on the raw text because the URL parser adds one: a bare host parses with the
 * path "/" and would otherwise pass.
 */
const originWithSlash: Rule = (value) => {
  const problem = baseWithSlash(value);
  if (problem) return problem;
  const url = parseHttpUrl(value);
  return url && url.pathname === '/' && !url.search && !url.hash
    ? undefined
    : 'must be a scheme and host only, with a closing "/"';
};

/**
 * Wraps a rule so that an empty value passes. The variable must still be present, since
 * parseSettings refuses an unset one before any rule runs.
 */
const optional =
  (rule: Rule): Rule =>
  (value) =>
    value === '' ? undefined : rule(value);

/**
 * Braces are not valid in a host name, so placeholders become "0" before the URL check:
 * "{s}.tiles" is parsed as "0.tiles". The search for {z}, {x} and {y} then uses the original text.
 */
const tileTemplate: Rule = (value) =>
  httpUrl(value.replace(/\{[a-z]+\}/g, '0')) ??
  (['{z}', '{x}', '{y}'].every((part) => value.includes(part)) ? undefined : 'must hold {z}, {x} and {y}');

/**
 * Expressions given here need their own ^ and $ anchors to cover the whole value, and no g flag,
 * which would make test() remember its position between calls.
 */
const pattern =
  (expression: RegExp, form: string): Rule =>
  (value) =>
    expression.test(value) ? undefined : `must be ${form}`;

/**
 * The Record type makes a field without a rule a compile error. The order of entries is the order
 * of checking, so it decides which variable is named when several are bad.
 */
const RULES: Record<keyof Settings, [variable: string, rule: Rule]> = {
  restBaseUrl: ['VITE_REST_BASE_URL', baseWithSlash],
  shareBaseUrl: ['VITE_SHARE_BASE_URL', originWithSlash],
  sharePageBase: ['VITE_SHARE_PAGE_BASE', baseWithSlash],
  supportPhone: ['VITE_SUPPORT_PHONE', pattern(/^\+?[0-9][0-9 -]{2,19}$/, 'a phone number')],
  pushSenderId: ['VITE_PUSH_SENDER_ID', pattern(/^[0-9]{12}$/, '12 digits')],
  browserPushUrl: ['VITE_BROWSER_PUSH_URL', baseWithSlash],
  crashAppId: ['VITE_CRASH_APP_ID', pattern(/^[0-9a-fA-F]{8}$/, '8 hexadecimal digits')],
  crashReportUrl: ['VITE_CRASH_REPORT_URL', optional(httpUrl)],
  mapsApiKey: ['VITE_MAPS_API_KEY', pattern(/^.{39}$/u, '39 characters')],
  mapTileUrl: ['VITE_MAP_TILE_URL', optional(tileTemplate)],
  trafficTileUrl: ['VITE_TRAFFIC_TILE_URL', optional(tileTemplate)],
  directionsUrl: ['VITE_DIRECTIONS_URL', baseWithSlash],
  geocoderUrl: ['VITE_GEOCODER_URL', baseWithSlash],
};

/** Its value is never repeated in a message. */
const SECRET_VARIABLE = 'VITE_MAPS_API_KEY';

/** Validates every variable; the first bad one is named in the thrown SettingsError. */
export function parseSettings(env: SettingsEnv): Settings {
  // The cast holds because the loop either fills every field listed in RULES or throws before the
  // object is returned.
  const settings = {} as Settings;
  for (const [field, [variable, rule]] of Object.entries(RULES) as Array<[keyof Settings, [string, Rule]]>) {
    const raw = env[variable];
    if (typeof raw !== 'string') throw new SettingsError(variable, 'is not set');
    // The trimmed text is both checked and stored, so stray spaces never reach the app, and a
    // blank optional setting becomes the empty string.
    const value = raw.trim();
    const problem = rule(value);
    // The message quotes the refused value to help find the mistake, except for the maps key,
    // where it gives the rule alone.
    if (problem)
      throw new SettingsError(variable, variable === SECRET_VARIABLE ? problem : `${problem} (got "${value}")`);
    settings[field] = value;
  }
  return settings;
}
