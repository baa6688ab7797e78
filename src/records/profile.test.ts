/*
 * Checks the reading of a profile answer, whose first element holds the parent under `_id` and the
 * students under `data`, and of the places inside it. Missing parts of a student become blanks or
 * undefined rather than costing the student their entry.
 */
import { describe, expect, it } from 'vitest';
import { readPlace, readProfileAnswer } from './profile';

describe('the profile answer', () => {
  it('keeps the students in order, reads absent texts as "" and leaves out entries without a record', () => {
    // The parent record sits under the key `_id` and has an `_id` of its own. The second student
    // lacks a name and most other members but is still a record, so it stays.
    const answer = readProfileAnswer([
      {
        _id: { _id: 'parent', otp: 4821 },
        data: [
          { students: { _id: 's-1', name: { fname: 'Asha' }, gender: 'Female', bg: '', latLng: { lat: 1, lng: 2 } } },
          { students: 'not a record' },
          null,
          { students: { _id: 's-2', school: { schoolName: 'Acme', latLng: { lat: 3, lng: 4 } } } },
        ],
      },
    ]);
    expect(answer?.parent).toEqual({ _id: 'parent', otp: '4821' });
    // An empty `bg` reads as undefined like an absent one, whereas an absent address reads as "".
    expect(answer?.data.map((entry) => entry.students)).toEqual([
      {
        _id: 's-1',
        name: { fname: 'Asha' },
        school: { _id: '', schoolName: '', address: '', latLng: undefined },
        gender: 'Female',
        bg: undefined,
        address: '',
        latLng: { lat: 1, lng: 2 },
      },
      {
        _id: 's-2',
        name: { fname: '' },
        school: { _id: '', schoolName: 'Acme', address: '', latLng: { lat: 3, lng: 4 } },
        gender: undefined,
        bg: undefined,
        address: '',
        latLng: undefined,
      },
    ]);
  });

  // One bad coordinate discards the whole place; the readable half is never returned alone.
  it.each([
    ['a place', { lat: 12.9, lng: 77.6 }, { lat: 12.9, lng: 77.6 }],
    ['numbers as text', { lat: '12.9', lng: '77.6' }, { lat: 12.9, lng: 77.6 }],
    ['words', { lat: 'north', lng: '77.6' }, undefined],
    ['a latitude past the pole', { lat: 91, lng: 77.6 }, undefined],
    ['a longitude past the date line', { lat: 12.9, lng: -181 }, undefined],
    ['no place', null, undefined],
  ])('reads %s', (_case, value, expected) => {
    expect(readPlace(value)).toEqual(expected);
  });
});
