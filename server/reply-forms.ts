/**
 * Test-mode only: replies in a form the contract does not rule out but the demo backend does not use, so a
 * browser flow sees the app read another backend's habits. Off until a control route turns a form on.
 */
export class ReplyForms {
  /** Every number of every reply and realtime update is sent as its decimal text ("40", "12.97"). */
  numbersAsText = false;

  /** The value as the forms turned on would send it. */
  apply(value: unknown): unknown {
    return this.numbersAsText ? numbersAsText(value) : value;
  }

  reset(): void {
    this.numbersAsText = false;
  }
}

/** A copy with every finite number, however deep, written as its decimal text. */
function numbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : value;
  if (Array.isArray(value)) return value.map(numbersAsText);
  if (typeof value !== 'object' || value === null) return value;
  // A Date and the like write themselves out as JSON: leave them be.
  if ('toJSON' in value && typeof value.toJSON === 'function') return value;
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, numbersAsText(member)]));
}
