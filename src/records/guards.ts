/** The small checks every record reader is built from: nothing from the server is trusted as typed. */

/** A server position: degrees, `long` as the backend spells it. */
export interface Position {
  lat: number;
  long: number;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member; a finite number reads as its decimal text, anything else as "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A member of an object, or undefined when the value is not one. */
export function member(value: unknown, name: string): unknown {
  return isObject(value) ? value[name] : undefined;
}

/** Degrees of latitude, -90 to 90; anything else (1e308 would throw inside the map) is no position at all. */
export function latitude(value: unknown): number | undefined {
  const degrees = finiteNumber(value);
  return degrees !== undefined && degrees >= -90 && degrees <= 90 ? degrees : undefined;
}

/** Degrees of longitude, -180 to 180. */
export function longitude(value: unknown): number | undefined {
  const degrees = finiteNumber(value);
  return degrees !== undefined && degrees >= -180 && degrees <= 180 ? degrees : undefined;
}

export function readPosition(value: unknown): Position | undefined {
  const lat = latitude(member(value, 'lat'));
  const long = longitude(member(value, 'long'));
  return lat !== undefined && long !== undefined ? { lat, long } : undefined;
}

/** A stored or received JSON text; undefined when absent or not JSON. */
export function parseJson(json: string | undefined): unknown {
  if (json === undefined) return undefined;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
}
