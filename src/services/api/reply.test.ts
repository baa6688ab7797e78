/*
 * Checks how a request's outcome becomes a record or a failure. A small reader stands for an
 * area's own, so the cases cover the rules every operation shares: a record is unwrapped, another
 * form is named without its content, and an earlier failure is kept.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from './api-types';
import { acceptAnyReply, readReply } from './reply';

/**
 * Undefined is the one sign of a reply of another form, so a count of 0 would still be read as a
 * record.
 */
const readCount = (reply: unknown): number | undefined =>
  typeof reply === 'object' && reply !== null && typeof (reply as { count?: unknown }).count === 'number'
    ? (reply as { count: number }).count
    : undefined;

describe('readReply', () => {
  it('gives the record a readable reply holds', () => {
    expect(readReply({ ok: true, value: { count: 3 } }, readCount)).toEqual({ ok: true, value: 3 });
  });

  it.each([
    [{ count: '3' }, 'an object'],
    [[{ count: 3 }, 'x'], 'a list of 2'],
    ['count: 3', 'a text'],
    [3, 'a number'],
    [false, 'a boolean'],
    [null, 'null'],
  ])('turns a decoded reply of another form (%j) into the unreadable failure, naming only its form', (reply, form) => {
    expect(readReply({ ok: true, value: reply }, readCount)).toEqual({
      ok: false,
      failure: { kind: 'unreadable', reason: `a reply of another form: ${form}` },
    });
  });

  it('passes a failed request through untouched, without reading', () => {
    const failed: Outcome<unknown> = { ok: false, failure: { kind: 'status', status: 500, body: 'x' } };
    // toBe asks for the very same object, so a copy of the failure would not pass.
    expect(
      readReply(failed, () => {
        throw new Error('must not read');
      }),
    ).toBe(failed);
  });

  // Null and falsy replies must not be taken for unreadable ones: acceptAnyReply gives undefined
  // only as null, and readReply refuses nothing but undefined.
  it.each([[null], [0], [''], [[]]])('accepts %j as a reply that carries nothing to read', (reply) => {
    expect(readReply({ ok: true, value: reply }, acceptAnyReply).ok).toBe(true);
  });
});
