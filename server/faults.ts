/** Test-mode fault injection: per endpoint, a delay and/or a replacement reply. */

export interface Fault {
  endpoint: string;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  malformed?: boolean;
  once?: boolean;
  /** Never answers: the request is held until the faults are cleared (or the board reset), then served as usual. */
  hang?: boolean;
}

export class FaultError extends Error {}

function optional<T>(value: unknown, check: (value: unknown) => value is T, name: string): T | undefined {
  if (value === undefined) return undefined;
  if (!check(value)) throw new FaultError(`"${name}" has the wrong type`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const isMilliseconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 120_000;
const isStatus = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 599;

export function parseFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new FaultError('a fault is a JSON object');
  const record = body as Record<string, unknown>;
  const endpoint = optional(record.endpoint, isText, 'endpoint');
  if (!endpoint) throw new FaultError('"endpoint" is required');
  const fault: Fault = { endpoint: endpoint.replace(/^\/+/, '').split('?')[0] ?? '' };
  const delayMs = optional(record.delayMs, isMilliseconds, 'delayMs');
  const status = optional(record.status, isStatus, 'status');
  const text = optional(record.body, isText, 'body');
  const contentType = optional(record.contentType, isText, 'contentType');
  const malformed = optional(record.malformed, isFlag, 'malformed');
  const once = optional(record.once, isFlag, 'once');
  const hang = optional(record.hang, isFlag, 'hang');
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (status !== undefined) fault.status = status;
  if (text !== undefined) fault.body = text;
  if (contentType !== undefined) fault.contentType = contentType;
  if (malformed !== undefined) fault.malformed = malformed;
  if (once !== undefined) fault.once = once;
  if (hang !== undefined) fault.hang = hang;
  return fault;
}

/** Whether the fault replaces the reply, rather than only holding it back. */
export function replacesReply(fault: Fault): boolean {
  return fault.status !== undefined || fault.body !== undefined || fault.malformed === true;
}

export class FaultBoard {
  private readonly faults = new Map<string, Fault>();
  private readonly held = new Set<() => void>();

  set(fault: Fault): void {
    this.faults.set(fault.endpoint, fault);
  }

  /** Also lets every held request go on, so a hang never outlives the test that asked for it. */
  clear(): void {
    this.faults.clear();
    for (const release of this.held) release();
    this.held.clear();
  }

  /** Resolves when the board is next cleared. */
  hold(): Promise<void> {
    return new Promise((resolve) => this.held.add(resolve));
  }

  /** The fault for this request, if any; a one-off fault is used up by it. */
  take(endpoint: string): Fault | undefined {
    const fault = this.faults.get(endpoint);
    if (fault?.once) this.faults.delete(endpoint);
    return fault;
  }
}

/** A reply of the right status but the wrong shape for the endpoint. */
export function malformedBody(endpoint: string): unknown {
  // The sign-in reply is read for its token, so the wrong shape there is a token that is no JWT.
  if (endpoint === 'users/LoginWithOtp') return { token: 'not-a-web-token' };
  return { unexpected: true };
}

export interface RecordedRequest {
  method: string;
  query: Record<string, string>;
  body: unknown;
  authorization: boolean;
}

export class RequestLog {
  private readonly requests = new Map<string, RecordedRequest[]>();

  record(endpoint: string, request: RecordedRequest): void {
    const list = this.requests.get(endpoint) ?? [];
    list.push(request);
    this.requests.set(endpoint, list);
  }

  list(endpoint: string): RecordedRequest[] {
    return [...(this.requests.get(endpoint) ?? [])];
  }

  clear(): void {
    this.requests.clear();
  }
}
