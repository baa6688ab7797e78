import { TIMEOUT_MESSAGE, type Failure, type Outcome } from './api-types';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Sent as its JSON text; POST only. */
  body?: unknown;
  /** Counted from sending; undefined: wait as long as the reply takes. */
  timeoutMs?: number;
  /** Told the headers of the reply as soon as they arrive, whatever its status. */
  onHeaders?: (headers: Headers) => void;
}

/**
 * Sends one request and settles with exactly one outcome, never a rejection. The time-out covers the whole
 * reply, body included; when it wins, the request still runs to its end and whatever it produces is dropped.
 */
export function sendRequest(fetchFn: typeof fetch, request: HttpRequest): Promise<Outcome<unknown>> {
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: Outcome<unknown>): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      resolve(outcome);
    };
    if (request.timeoutMs !== undefined) {
      timer = setTimeout(() => settle(failed({ kind: 'timeout', message: TIMEOUT_MESSAGE })), request.timeoutMs);
    }
    exchange(fetchFn, request).then(settle, () => settle(failed({ kind: 'network' })));
  });
}

async function exchange(fetchFn: typeof fetch, request: HttpRequest): Promise<Outcome<unknown>> {
  const init: RequestInit = { method: request.method, headers: request.headers };
  if (request.method === 'POST') init.body = JSON.stringify(request.body);
  const response = await fetchFn(request.url, init);
  request.onHeaders?.(response.headers);
  const text = await response.text();
  if (!response.ok) return failed({ kind: 'status', status: response.status, body: text });
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return failed({ kind: 'decode', status: response.status, body: text });
  }
}

function failed(failure: Failure): Outcome<never> {
  return { ok: false, failure };
}
