/*
 * Checks which chip text `tripState` gives for a day's trip record, including missing fields,
 * words in lower case and values that are not text.
 */
import { describe, expect, it } from 'vitest';
import type { TripStatusRecord } from '../../records/schedule';
import { tripState, type TripState } from './trip-state';

describe("a card's trip state", () => {
  // A started trip outranks an ended one: pickup START with drop END reads "On the way". The words
  // match exactly, so "start" counts as no word.
  it.each<[string, TripStatusRecord | null, TripState]>([
    ['no record today', null, 'Not started'],
    ['a pickup under way', { pickup: 'START', drop: '' }, 'On the way'],
    ['a drop under way after the pickup ended', { pickup: 'END', drop: 'START' }, 'On the way'],
    ['a pickup under way whose drop reads ended', { pickup: 'START', drop: 'END' }, 'On the way'],
    ['both trips ended', { pickup: 'END', drop: 'END' }, 'Completed'],
    ['a drop ended with no pickup word', { pickup: 'NEW', drop: 'END' }, 'Completed'],
    ['neither word', { pickup: 'NEW', drop: '' }, 'Not started'],
    ['a record without either field', { _id: 'ts-1' }, 'Not started'],
    ['words in another case', { pickup: 'start', drop: 'end' }, 'Not started'],
    ['a word that is not a text', { pickup: ['START'], drop: 1 }, 'Not started'],
  ])('%s', (_case, status, expected) => {
    expect(tripState(status)).toBe(expected);
  });
});
