import type { FetchFunction } from '../fetch-function';

/** How long a map service may take before its answer is given up on. */
const MAP_SERVICE_TIMEOUT_MS = 15000;

/** Puts the maps API key into a service URL or tile template wherever it holds "{key}". */
export function withMapsKey(template: string, apiKey: string): string {
  return template.replaceAll('{key}', encodeURIComponent(apiKey));
}

/** A reply read as JSON, whatever its status; `body` is undefined when the text was not JSON. */
export type JsonReply = { received: true; status: number; body: unknown } | { received: false };

/** One GET whose failures (network, time-out, unreadable body) come back as values, never as a rejection. */
export async function getJson(
  fetchFunction: FetchFunction,
  url: string,
  timeoutMs = MAP_SERVICE_TIMEOUT_MS,
): Promise<JsonReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchFunction(url, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    const text = await response.text();
    return { received: true, status: response.status, body: parseJson(text) };
  } catch {
    return { received: false };
  } finally {
    clearTimeout(timer);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
