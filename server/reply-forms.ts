/**
 * Test-mode only: replies in a form the contract does not rule out but the demo backend does not use, so a
 * browser flow sees the app read another backend's habits. Off until a control route turns a form on.
 */
export class ReplyForms {
  /** Every number of every reply and realtime update is sent as its decimal text ("40", "12.97"). */
  numbersAsText = false;
  /**
   * Every ISO date-time text with its zone is sent as milliseconds since the epoch; with the numbers as text too,
   * as digit text.
   */
  timesAsEpochMs = false;

  /** The value as the forms turned on would send it. */
  apply(value: unknown): unknown {
    const timed = this.timesAsEpochMs ? timesAsEpochMs(value) : value;
    return this.numbersAsText ? numbersAsText(timed) : timed;
  }

  reset(): void {
    this.numbersAsText = false;
    this.timesAsEpochMs = false;
  }
}

/** A full date-time with its zone; a bare date names a day, not an instant, and stays as it is. */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** A copy with every member, however deep, changed by `change` where it is no list or plain object. */
function mapLeaves(value: unknown, change: (leaf: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((element) => mapLeaves(element, change));
  if (typeof value !== 'object' || value === null) return change(value);
  // A Date and the like write themselves out as JSON: leave them be.
  if ('toJSON' in value && typeof value.toJSON === 'function') return value;
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, mapLeaves(member, change)]));
}

function timesAsEpochMs(value: unknown): unknown {
  return mapLeaves(value, (leaf) => {
    if (typeof leaf !== 'string' || !ISO_INSTANT.test(leaf)) return leaf;
    const instant = Date.parse(leaf);
    return Number.isNaN(instant) ? leaf : instant;
  });
}

/** A copy with every finite number, however deep, written as its decimal text. */
function numbersAsText(value: unknown): unknown {
  return mapLeaves(value, (leaf) => (typeof leaf === 'number' && Number.isFinite(leaf) ? String(leaf) : leaf));
}
