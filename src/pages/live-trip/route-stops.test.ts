/*
 * Checks how the live trip's stop list is built and used, from raw replies to what the rider sees.
 * Replies go through the readers first. The list is then cut to start at the user's stop, and the
 * company and vehicle entries are worked out from the ends of that cut list. The popover cases run
 * on hand-made lists of the same shape, and the sharing texts are checked on their own. The
 * fixtures are shared by the cases and only read, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../../platform/fake';
import { StoreKeys } from '../../records/store-keys';
import { shareColours, shareLink, shareMessage } from './live-share';
import { liveProfileFacts, readProfileAnswer } from '../../records/profile';
import { readRouteIndex, type RouteIndexEntry } from '../../records/route-index';
import { companyEntry, entryPosition, placedEntries, stopsFromUser, vehicleEntry } from './route-stops';
import { StopsPopover } from './stops-popover';

/**
 * The index also sets the latitude, so stops with different indexes lie at different places: index
 * 2 gives 12.92.
 */
function stop(parent: string, routeIndex: number, name: string): RouteIndexEntry {
  return {
    parent_id: parent,
    routeIndex,
    routeMarkerLatitude: 12.9 + routeIndex / 100,
    routeMarkerLongitude: 77.6,
    studentName: name,
    student_id: `s-${name}`,
  };
}

/**
 * The user is second, with one stop before to be dropped and two after to be kept.
 */
const route = [stop('p-1', 1, 'Asha'), stop('me', 2, 'Me'), stop('p-3', 3, 'Ben'), stop('p-4', 4, 'Chen')];

const profileReply = [
  {
    _id: { _id: 'parent-record', otp: '4821' },
    data: [
      { students: { school: { latLng: { lat: 12.97, lng: 77.75 }, schoolName: 'Acme Campus', _id: 'school-1' } } },
    ],
  },
];

describe('the stop list', () => {
  it("keeps the user's stop and those after it; stops before it are dropped", () => {
    expect(stopsFromUser(route, 'me').map((entry) => entry.studentName)).toEqual(['Me', 'Ben', 'Chen']);
    // An unknown user has to be caught before slicing: `findIndex` gives -1, and `slice(-1)` would
    // return Chen's stop.
    expect(stopsFromUser(route, 'nobody')).toEqual([]);
  });

  // Of the six items only the bare null disappears. Numeric text is converted, while a null
  // coordinate must stay unread, since `Number(null)` is 0 and would put a pin at latitude 0,
  // longitude 0.
  it('reads every entry that is a record, with its place only when both coordinates can be read', () => {
    const read = readRouteIndex([
      route[0],
      { parent_id: 'x', studentName: 'North', routeMarkerLatitude: 'north', routeMarkerLongitude: 77.6 },
      null,
      { parent_id: 'y', studentName: 'Text', routeMarkerLatitude: '12.95', routeMarkerLongitude: '77.61' },
      { parent_id: 'z', studentName: 'Null', routeMarkerLatitude: null, routeMarkerLongitude: null },
      route[1],
    ]);
    expect(read.map((entry) => [entry.studentName, entryPosition(entry)])).toEqual([
      ['Asha', entryPosition(route[0]!)],
      ['North', undefined],
      ['Text', { lat: 12.95, lng: 77.61 }],
      ['Null', undefined],
      ['Me', entryPosition(route[1]!)],
    ]);
    expect(readRouteIndex('not a list')).toEqual([]);
  });

  // The user is matched by `parent_id`, not by place, so the cut must come before `placedEntries`.
  // Filtering first would remove the user's own entry and leave an empty list.
  it("finds the user's stop and counts the riders after it even where a place cannot be read", () => {
    const unplaced = (entry: RouteIndexEntry): RouteIndexEntry => ({
      ...entry,
      routeMarkerLatitude: undefined,
      routeMarkerLongitude: undefined,
    });
    const list = [route[0]!, unplaced(route[1]!), unplaced(route[2]!), route[3]!];
    expect(stopsFromUser(list, 'me').map((entry) => entry.studentName)).toEqual(['Me', 'Ben', 'Chen']);
    expect(placedEntries(stopsFromUser(list, 'me')).map((placed) => placed.entry.studentName)).toEqual(['Chen']);
  });

  // The cut list runs from index 2 to 4, so the company gets 5 and the vehicle 1. Both are
  // computed from the same list, which neither call changes.
  it('closes with the company one place after the last stop and opens with the vehicle one place before', () => {
    const list = stopsFromUser(route, 'me');
    const profile = liveProfileFacts(readProfileAnswer(profileReply)!);
    const company = companyEntry(list, profile.company!, profile.userRecordId);
    expect(company).toEqual({
      parent_id: 'parent-record',
      routeIndex: 5,
      routeMarkerLatitude: 12.97,
      routeMarkerLongitude: 77.75,
      studentName: 'Acme Campus',
      student_id: 'school-1',
    });
    const vehicle = vehicleEntry(list, { lat: 12.8, long: 77.5 });
    expect(vehicle).toEqual({
      parent_id: '',
      routeIndex: 1,
      routeMarkerLatitude: 12.8,
      routeMarkerLongitude: 77.5,
      studentName: 'Vehicle Location',
      student_id: '',
    });
    // With no last stop the index falls back to -1, and adding one gives 0.
    expect(companyEntry([], profile.company!, profile.userRecordId).routeIndex).toBe(0);
  });

  it('a reply that is not a list is unusable', () => {
    expect(readProfileAnswer({ _id: {} })).toBeUndefined();
  });

  it.each([
    ['no school position', [{ _id: { otp: '1' }, data: [{ students: { school: { schoolName: 'x' } } }] }]],
    ['no data', [{ _id: { otp: '1' } }]],
  ])('a profile reply with %s keeps its OTP but places no company', (_case, reply) => {
    // `toEqual` treats an undefined property like an absent one, so this holds whether or not
    // `company` is present as a key.
    expect(liveProfileFacts(readProfileAnswer(reply)!)).toEqual({ otp: '1', userRecordId: '', company: undefined });
  });
});

describe('the stops popover', () => {
  function popover(list: RouteIndexEntry[]): string[] {
    const store = new MemoryLocalStore();
    // `show` is given no user id; the stored details are what ties the popover to "me".
    store.set(StoreKeys.userDetails, JSON.stringify({ _id: 'me' }));
    const popover = new StopsPopover(store);
    popover.show(list, true, undefined);
    return popover.riders.map((entry) => entry.studentName);
  }
  const company = stop('parent-record', 5, 'Acme Campus');
  // The empty parent id keeps the vehicle entry from matching the user.
  const vehicle = stop('', 1, 'Vehicle Location');

  it.each([
    ['with the vehicle entry', [vehicle, route[1]!, route[2]!, route[3]!, company], ['Ben', 'Chen']],
    ['without it', [route[1]!, route[2]!, route[3]!, company], ['Ben', 'Chen']],
    ['when the user is the last rider', [vehicle, route[1]!, company], []],
    ["when no stop is the user's", [vehicle, route[2]!, company], []],
  ])('lists the riders after the user %s, without the company', (_case, list, names) => {
    expect(popover(list)).toEqual(names);
  });
});

describe('sharing texts', () => {
  it('names the user and the vehicle', () => {
    expect(shareMessage({ fn: 'Amélie', ln: 'Durand' }, 'Bus 12')).toBe(
      'Amélie Durand has shared Bus 12 live trip with you. Please follow below link to track',
    );
  });

  it('puts the token in the share page address as a query value only', () => {
    expect(shareLink('https://track.example.net/', 'abc123')).toBe(
      'https://track.example.net/share/liveShare?t=abc123',
    );
    // Left unescaped, "&" would begin another parameter and "#" would cut the rest of the token
    // off into the fragment.
    expect(shareLink('https://track.example.net/', 'a&b#c')).toBe(
      'https://track.example.net/share/liveShare?t=a%26b%23c',
    );
  });

  it('highlights the chosen button only', () => {
    // Positions count from zero, so 2 picks the third button.
    expect(shareColours(2)).toEqual(['light', 'light', 'col1']);
  });
});
