/*
 * Tests validation by starting from the committed environment file and changing one variable at a
 * time, so a failure can be traced to that variable. Accepted and refused values go through the
 * same helper, which hands back the settings error or undefined. The committed file must itself be
 * valid, or the accepting cases would fail too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError } from './settings-schema';

/** The committed defaults, read as Vite reads them. */
function committedEnv(): Record<string, string> {
  const text = readFileSync(new URL('../.env', import.meta.url), 'utf8');
  // Comments and blank lines are filtered out. Each remaining line is cut at its first "=", so a
  // value that holds further "=" signs, such as a query string, stays whole.
  return Object.fromEntries(
    text
      .split('\n')
      .filter((line) => /^VITE_[A-Z_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

function failure(overrides: Record<string, string | undefined>): SettingsError | undefined {
  try {
    // The overrides come last, so an undefined value replaces the committed one and is treated as
    // a variable that is not set.
    parseSettings({ ...committedEnv(), ...overrides });
    return undefined;
  } catch (error) {
    if (error instanceof SettingsError) return error;
    // Anything other than a SettingsError is a fault of another kind and must fail the test, not
    // count as a refusal.
    throw error;
  }
}

describe('build settings', () => {
  it('the committed defaults are valid and point at the demo backend', () => {
    const settings = parseSettings(committedEnv());
    expect(settings.restBaseUrl).toBe('http://127.0.0.1:8100/api/');
    expect(settings.mapsApiKey).toHaveLength(39);
  });

  // Several rows miss by one detail: a base without its closing slash, 11 digits where 12 are
  // needed, 12 characters of which one is a letter, or a tile template lacking {y}.
  it.each([
    ['VITE_REST_BASE_URL', 'http://api.example.net/v1'],
    ['VITE_REST_BASE_URL', 'ftp://api.example.net/'],
    ['VITE_REST_BASE_URL', undefined],
    ['VITE_SHARE_BASE_URL', 'https://share.example.net/path/'],
    ['VITE_SHARE_BASE_URL', 'https://share.example.net'],
    ['VITE_PUSH_SENDER_ID', '12345678901'],
    ['VITE_PUSH_SENDER_ID', '12345678901a'],
    ['VITE_CRASH_APP_ID', '5e2f9a1'],
    ['VITE_CRASH_APP_ID', '5e2f9a1g'],
    ['VITE_MAPS_API_KEY', 'short'],
    ['VITE_MAP_TILE_URL', 'https://tiles.example.net/{z}/{x}.png'],
    ['VITE_DIRECTIONS_URL', 'not a url/'],
    ['VITE_SUPPORT_PHONE', 'call us'],
  ])('refuses %s = %s and names the variable', (variable, value) => {
    const error = failure({ [variable]: value });
    expect(error?.variable).toBe(variable);
    expect(error?.message).toContain(variable);
  });

  it('does not repeat the maps key in its message', () => {
    // The value is 30 characters long, so the 39-character rule refuses it, and the message must
    // explain that without quoting it.
    expect(failure({ VITE_MAPS_API_KEY: 'secret-key-of-the-wrong-length' })?.message).not.toContain('secret-key');
  });

  // Covers the edges of the rules: ports and deeper paths, empty values for the optional
  // addresses, extra placeholders in a tile template and capital hexadecimal digits.
  it.each([
    ['VITE_REST_BASE_URL', 'https://api.example.net:8443/rider/v2/'],
    ['VITE_SHARE_BASE_URL', 'https://share.example.net:9443/'],
    ['VITE_CRASH_REPORT_URL', ''],
    ['VITE_MAP_TILE_URL', ''],
    ['VITE_TRAFFIC_TILE_URL', 'https://traffic.example.net/{z}/{x}/{y}.png?key={key}'],
    ['VITE_CRASH_APP_ID', 'ABCDEF01'],
  ])('accepts %s = %s', (variable, value) => {
    expect(failure({ [variable]: value })).toBeUndefined();
  });
});
