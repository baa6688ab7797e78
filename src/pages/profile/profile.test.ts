/*
 * Drives ProfileScreen through a harness whose API, maps, geocoder and overlays are fakes, and
 * checks what the user sees next to what is sent. A test sets the replies, opens the screen with a
 * profile answer, has the card maps built and then drags a pickup marker. From there a move passes
 * through an address lookup and an update request to a toast, or back to the saved place. Replies
 * are often held open in deferreds or in the geocoder, so that drops, undos and leaving the screen
 * can be placed between two steps. Work started by the screen runs asynchronously, so results are
 * read after a flush.
 */
import { describe, expect, it } from 'vitest';
import type { FakeMarker } from '../../platform/fake/map-view';
import type { LatLng } from '../../platform/map-view';
import type { Outcome } from '../../services/api-call-service';
import { flush, openScreen } from '../../../test-support/async';
import { deferred } from '../../../test-support/deferred';
import { makeScreenHarness, networkFailure, ok } from '../../../test-support/screen-harness';
import { NOT_SAVED_MESSAGE, ProfileScreen, SAVED_MESSAGE } from './profile.screen';

const USER = { _id: 'parent-7', fn: 'Rahul' };
const dropped: LatLng = { lat: 12.97, lng: 77.64 };

/**
 * The index spreads the places out so that a mix-up between students shows: index 2 has its pickup
 * at lat 12.97 and its school at lat 12.92. Overrides come last and replace whole top-level fields
 * without merging, so an override of _id with undefined leaves the student without an id.
 */
function makeStudent(index: number, overrides: Record<string, unknown> = {}) {
  return {
    _id: `student-${index}`,
    name: { fname: `Pupil ${index}`, lname: 'Sharma' },
    school: {
      _id: `school-${index}`,
      schoolName: `School ${index}`,
      address: `${index} School Road`,
      latLng: { lat: 12.9 + index / 100, lng: 77.7 },
    },
    gender: 'Female',
    bg: 'B+',
    address: `${index} Home Street`,
    latLng: { lat: 12.95 + index / 100, lng: 77.6 },
    ...overrides,
  };
}

/**
 * The answer is a list with one element, whose data array wraps each student in an object under
 * the key "students". Called with no students it gives an empty data array, which is the first "No
 * Data Found" case.
 */
const answerWith = (...students: unknown[]) => [
  { _id: { _id: 'parent-record', otp: '1' }, data: students.map((student) => ({ students: student })) },
];

/**
 * The profile reply has to be registered before the screen opens, because opening it sends the
 * request. Without an argument the answer holds one student, index 0.
 */
async function openProfile(reply: Outcome<unknown> = ok(answerWith(makeStudent(0)))) {
  const harness = makeScreenHarness({ details: USER });
  harness.api.respond('getParentProfile', reply);
  const screen = await openScreen(new ProfileScreen(harness.ctx));
  // Asks for the maps of the given cards in the order of the arguments and then waits, since the
  // maps arrive asynchronously. A test that drags a marker needs this first.
  const showCards = async (...indexes: number[]): Promise<void> => {
    indexes.forEach((index) => screen.buildCardMaps(index));
    await flush();
  };
  // Looks the marker up again on each call, by the element id of the pickup map. It works only
  // once the card's maps exist; before that there is no marker to return.
  const pickupMarker = (index: number): FakeMarker => harness.fakes.maps.mapOn(`b${index}`)!.markers[0]!;
  return { ...harness, screen, showCards, pickupMarker };
}

/** The place the screen holds as saved for a pin: a further drop that cannot be saved puts the pin back there. */
async function savedPlace(api: Awaited<ReturnType<typeof openProfile>>['api'], marker: FakeMarker): Promise<LatLng> {
  // Replaces the reply for later updates with a failure, so this helper belongs at the end of a
  // test. The geocoder must not be holding its answers, or the lookup for the extra drop stays
  // open and the pin remains at 9, 9.
  api.respond('updatePupilPickup', networkFailure);
  // No test saves 9, 9 as a pickup place, so a pin that was not put back cannot pass for one that
  // was.
  marker.dragTo({ lat: 9, lng: 9 });
  await flush();
  return marker.position;
}

describe('loading the profile', () => {
  it("asks for the user's profile under the loading indicator and draws one card per student", async () => {
    const { api, fakes, screen } = await openProfile(ok(answerWith(makeStudent(0), makeStudent(1))));
    expect(api.callsOf('getParentProfile')).toEqual([['parent-7']]);
    // One indicator was opened in total and none is left showing once the answer is in.
    expect(fakes.overlays.loadings).toHaveLength(1);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    expect(screen.view.cards.map((card) => card.name)).toEqual(['Pupil 0', 'Pupil 1']);
    expect(fakes.overlays.alerts).toEqual([]);
  });

  // Each of these replies counts as a successful request, so the screen has to cope with the shape
  // of the body itself. All four end in the same alert and in an empty card list, without
  // throwing.
  it.each([
    ['an empty data list', ok(answerWith())],
    ['no first element', ok([])],
    ['a first element without data', ok([{ _id: {} }])],
    ['an answer that is not a list', ok({ unexpected: true })],
  ])('%s shows "No Data Found" with OK', async (_case, reply) => {
    const { fakes, screen } = await openProfile(reply);
    expect(screen.view.cards).toEqual([]);
    expect(fakes.overlays.openAlerts).toMatchObject([{ message: 'No Data Found', buttons: ['OK'] }]);
  });

  it.each([
    ['fails', networkFailure],
    ['times out', { ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } } as const],
  ])('a request that %s closes the indicator and shows nothing', async (_case, reply) => {
    const { fakes, screen } = await openProfile(reply);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    // A failed request must not be mistaken for an empty profile: the "No Data Found" alert
    // belongs to successful answers without students.
    expect(fakes.overlays.alerts).toEqual([]);
    expect(screen.view.cards).toEqual([]);
  });

  // Student 0 covers both ways a value can be lacking, undefined for the gender and an empty
  // string for the blood group. Student 1 has markup in the address, which must reach the card
  // unchanged as plain text.
  it('the cards read "N/A" for a missing or empty gender or blood group, and keep the texts as they came', async () => {
    const { screen } = await openProfile(
      ok(answerWith(makeStudent(0, { gender: undefined, bg: '' }), makeStudent(1, { address: '<b>1</b> Road' }))),
    );
    // The key joins position and id, so two entries with the same id would still get different
    // keys. The map ids use the position alone.
    expect(screen.view.cards).toEqual([
      {
        key: '0:student-0',
        name: 'Pupil 0',
        company: 'School 0',
        companyAddress: '0 School Road',
        gender: 'N/A',
        bloodGroup: 'N/A',
        homeAddress: '0 Home Street',
        companyMapId: 'a0',
        pickupMapId: 'b0',
        pickupMovable: true,
      },
      {
        key: '1:student-1',
        name: 'Pupil 1',
        company: 'School 1',
        companyAddress: '1 School Road',
        gender: 'Female',
        bloodGroup: 'B+',
        homeAddress: '<b>1</b> Road',
        companyMapId: 'a1',
        pickupMapId: 'b1',
        pickupMovable: true,
      },
    ]);
    // Reading the view twice without a change must give the same object, not merely an equal one,
    // so code that compares views by identity sees no change.
    expect(screen.view).toBe(screen.view);
  });
});

describe('a long answer', () => {
  it('draws its cards a few at a time, as the end of the list comes near', async () => {
    // With 25 students the list grows from 10 to 20 and then to 25, so the last step is a partial
    // one.
    const students = Array.from({ length: 25 }, (_, index) => makeStudent(index));
    const { screen } = await openProfile(ok(answerWith(...students)));
    expect(screen.view.cards.map((card) => card.name)).toEqual(
      students.slice(0, 10).map((_, index) => `Pupil ${index}`),
    );
    expect(screen.view.hasMoreCards).toBe(true);
    screen.showMoreCards();
    expect(screen.view.cards).toHaveLength(20);
    screen.showMoreCards();
    expect(screen.view.cards).toHaveLength(25);
    expect(screen.view.hasMoreCards).toBe(false);
    // Asking for more once the list is complete is harmless and changes nothing.
    screen.showMoreCards();
    expect(screen.view.cards).toHaveLength(25);
    // Map ids go by the position in the whole answer, not within the batch just added: the 25th
    // card has b24.
    expect(screen.view.cards[24]!.pickupMapId).toBe('b24');
  });
});

describe("a card's maps", () => {
  it('are made only when the card comes near the screen: the pickup map, then the company map', async () => {
    const { fakes, showCards } = await openProfile();
    expect(fakes.maps.maps).toEqual([]);
    // The same card is asked for twice, yet only one pair of maps may result.
    await showCards(0, 0);
    expect(fakes.maps.maps.map((map) => [map.elementId, map.options])).toEqual([
      ['b0', { camera: { target: { lat: 12.95, lng: 77.6 }, zoom: 13 }, gestures: { rotate: false, tilt: false } }],
      ['a0', { camera: { target: { lat: 12.9, lng: 77.7 }, zoom: 10 }, gestures: { rotate: false, tilt: false } }],
    ]);
    expect(fakes.maps.mapOn('b0')!.markers.map((marker) => marker.options)).toEqual([
      {
        title: 'Employee position',
        icon: 'green',
        animation: 'DROP',
        draggable: true,
        position: { lat: 12.95, lng: 77.6 },
      },
    ]);
    expect(fakes.maps.mapOn('a0')!.markers.map((marker) => marker.options)).toEqual([
      {
        title: 'Company Location',
        icon: 'red',
        animation: 'DROP',
        draggable: false,
        position: { lat: 12.9, lng: 77.7 },
      },
    ]);
  });

  it("three students give maps a0..a2 and b0..b2, each on its own student's places", async () => {
    const { fakes, showCards } = await openProfile(ok(answerWith(makeStudent(0), makeStudent(1), makeStudent(2))));
    // The cards are built out of order on purpose. If the ids or places followed the order of
    // creation instead of the student's index, card 2 would end up with the wrong ones.
    await showCards(2, 0, 1);
    for (const index of [0, 1, 2]) {
      expect(fakes.maps.mapOn(`b${index}`)!.markers[0]!.position).toEqual({ lat: 12.95 + index / 100, lng: 77.6 });
      expect(fakes.maps.mapOn(`a${index}`)!.markers[0]!.position).toEqual({ lat: 12.9 + index / 100, lng: 77.7 });
    }
    expect(fakes.maps.maps).toHaveLength(6);
  });

  // Student 0 has a text as latitude, so b0 is left out while a0 is still made. Student 1 keeps
  // both maps, but its pin is fixed: an update names the student by id, and here there is none to
  // send.
  it('a student without a usable place gets no map for it; one without an id cannot be moved', async () => {
    const { fakes, showCards } = await openProfile(
      ok(answerWith(makeStudent(0, { latLng: { lat: 'north' } }), makeStudent(1, { _id: undefined }))),
    );
    await showCards(0, 1);
    expect(fakes.maps.maps.map((map) => map.elementId)).toEqual(['a0', 'b1', 'a1']);
    expect(fakes.maps.mapOn('b1')!.markers[0]!.draggable).toBe(false);
  });
});

describe('moving a pickup place', () => {
  it('sends the student, the dropped place and the first address line, then toasts and shows the address', async () => {
    const { api, fakes, screen, showCards, pickupMarker } = await openProfile();
    await showCards(0);
    // The open reply stops the move in the middle of saving, so the test can see the indicator
    // showing and no toast yet.
    const reply = deferred<Outcome<unknown>>();
    api.respond('updatePupilPickup', () => reply.promise);
    pickupMarker(0).dragTo(dropped);
    await flush();
    expect(fakes.geocoder.requests).toEqual([dropped]);
    const [[body]] = api.callsOf('updatePupilPickup') as [[object]];
    // Comparing the serialised text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ _id: 'student-0', latLng: { lat: 12.97, lng: 77.64 }, address: '12 Residency Road' }),
    );
    expect(fakes.overlays.visibleLoadingCount).toBe(1);
    expect(fakes.overlays.toasts).toEqual([]);
    // The reply carries no address, so the one shown on the card afterwards is the looked-up line
    // that was sent.
    reply.resolve(ok({ message: 'done' }));
    await flush();
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    expect(fakes.overlays.toasts).toMatchObject([
      {
        message: 'Employee pickup location updated successfully.',
        durationMs: 5000,
        position: 'bottom',
        action: { text: 'UNDO' },
      },
    ]);
    expect(screen.view.cards[0]!.homeAddress).toBe('12 Residency Road');
    expect(pickupMarker(0).position).toEqual(dropped);
  });

  describe('UNDO on the saved toast', () => {
    it('sends the place and address held before the move, and the pin goes back there', async () => {
      const { api, fakes, screen, showCards, pickupMarker } = await openProfile();
      await showCards(0);
      api.respond('updatePupilPickup', ok({}));
      pickupMarker(0).dragTo(dropped);
      await flush();
      fakes.overlays.pressToastAction(fakes.overlays.openToasts[0]!);
      // Checked before the flush: the pin jumps back as soon as UNDO is pressed, without waiting
      // for the server.
      expect(pickupMarker(0).position).toEqual({ lat: 12.95, lng: 77.6 });
      await flush();
      // The undo sends the address the card held before the move, "0 Home Street", along with the
      // old place.
      expect(api.callsOf('updatePupilPickup')).toEqual([
        [{ _id: 'student-0', latLng: dropped, address: '12 Residency Road' }],
        [{ _id: 'student-0', latLng: { lat: 12.95, lng: 77.6 }, address: '0 Home Street' }],
      ]);
      expect(screen.view.cards[0]!.homeAddress).toBe('0 Home Street');
      // The undo itself is saved like any move, with no second UNDO to chain.
      expect(fakes.overlays.toasts.at(-1)).toMatchObject({ message: SAVED_MESSAGE, durationMs: 3000 });
      expect(fakes.overlays.toasts.at(-1)?.action).toBeUndefined();
      expect(fakes.overlays.visibleLoadingCount).toBe(0);
    });

    it('that fails leaves the pin on the moved place and says so', async () => {
      const { api, fakes, showCards, pickupMarker } = await openProfile();
      await showCards(0);
      api.respond('updatePupilPickup', ok({}));
      pickupMarker(0).dragTo(dropped);
      await flush();
      // Only the undo fails; the move before it was saved. The last saved place is therefore the
      // dropped one, and that is where the pin must return.
      api.respond('updatePupilPickup', { ok: false, failure: { kind: 'network' } });
      fakes.overlays.pressToastAction(fakes.overlays.openToasts[0]!);
      await flush();
      expect(pickupMarker(0).position).toEqual(dropped);
      expect(fakes.overlays.toasts.at(-1)).toMatchObject({ message: NOT_SAVED_MESSAGE });
    });

    it('of an older move does nothing once a newer one was saved', async () => {
      const { api, fakes, showCards, pickupMarker } = await openProfile();
      await showCards(0);
      api.respond('updatePupilPickup', ok({}));
      pickupMarker(0).dragTo(dropped);
      await flush();
      // The toast is kept before the second move, so the test can press the older UNDO after the
      // newer save.
      const older = fakes.overlays.openToasts[0]!;
      pickupMarker(0).dragTo({ lat: 13, lng: 78 });
      await flush();
      fakes.overlays.pressToastAction(older);
      await flush();
      // Two calls are the two moves themselves. A third would mean the outdated undo had been
      // sent.
      expect(api.callsOf('updatePupilPickup')).toHaveLength(2);
      expect(pickupMarker(0).position).toEqual({ lat: 13, lng: 78 });
    });

    it.each(['its address is looked up', 'it is being saved', 'the user still holds the pin'])(
      'of an older move does nothing while a newer one of the same pin is still on its way (%s)',
      async (stage) => {
        const { api, fakes, showCards, pickupMarker } = await openProfile();
        await showCards(0);
        api.respond('updatePupilPickup', ok({}));
        const marker = pickupMarker(0);
        marker.dragTo(dropped);
        await flush();
        const older = fakes.overlays.openToasts[0]!;
        const newer = deferred<Outcome<unknown>>();
        api.respond('updatePupilPickup', () => newer.promise);
        // The stage decides where the newer move is stopped. Either its lookup is held, or the
        // lookup answers and the update waits on the deferred, or the pin is grabbed and not yet
        // dropped, so nothing has been requested for it.
        fakes.geocoder.hold = stage === 'its address is looked up';
        const newerPlace = { lat: 13, lng: 78 };
        if (stage === 'the user still holds the pin') marker.grab(newerPlace);
        else marker.dragTo(newerPlace);
        await flush();
        fakes.overlays.pressToastAction(older);
        expect(marker.position).toEqual(newerPlace);
        // Completes the newer move from whichever stage it was stopped in. A held pin is dropped,
        // then a held lookup is answered, and after the flush the update gets its reply.
        if (stage === 'the user still holds the pin') marker.dragTo(newerPlace);
        if (fakes.geocoder.hold) fakes.geocoder.release([{ lines: ['Newer Street'] }]);
        // Holding has to end before savedPlace runs, because its extra drop needs an address
        // lookup that answers.
        fakes.geocoder.hold = false;
        await flush();
        newer.resolve(ok({}));
        await flush();
        // Only the newer move went out after the first: the undo neither overtook it nor followed it.
        const places = api.callsOf('updatePupilPickup').map(([body]) => (body as { latLng: LatLng }).latLng);
        expect(places).toEqual([dropped, newerPlace]);
        expect(marker.position).toEqual(newerPlace);
        expect(await savedPlace(api, marker)).toEqual(newerPlace);
      },
    );
  });

  it('two quick drops send two updates, each with its own place, address and student', async () => {
    const { api, fakes, showCards, pickupMarker } = await openProfile(ok(answerWith(makeStudent(0), makeStudent(1))));
    await showCards(0, 1);
    api.respond('updatePupilPickup', ok({}));
    // Holding the lookups lets three drops on two pins pile up before any address is known. Each
    // must keep its own place and student until its answer comes.
    fakes.geocoder.hold = true;
    pickupMarker(0).dragTo({ lat: 1, lng: 2 });
    pickupMarker(1).dragTo({ lat: 3, lng: 4 });
    pickupMarker(1).dragTo({ lat: 5, lng: 6 });
    // The answer has two lines and only the first, "First Street", may appear in the update.
    fakes.geocoder.release([{ lines: ['First Street', 'City'] }]);
    fakes.geocoder.release([{ lines: ['Second Street'] }]);
    fakes.geocoder.release([{ lines: ['Third Street'] }]);
    await flush();
    expect(api.callsOf('updatePupilPickup')).toEqual([
      [{ _id: 'student-0', latLng: { lat: 1, lng: 2 }, address: 'First Street' }],
      [{ _id: 'student-1', latLng: { lat: 3, lng: 4 }, address: 'Second Street' }],
      [{ _id: 'student-1', latLng: { lat: 5, lng: 6 }, address: 'Third Street' }],
    ]);
    expect(fakes.overlays.toasts.map((toast) => toast.message)).toEqual([SAVED_MESSAGE, SAVED_MESSAGE, SAVED_MESSAGE]);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  it.each([
    ['the geocoder finds no address', [], ok({})],
    ['the address line is empty', [{ lines: [] }], ok({})],
    ['the update fails', undefined, { ok: false, failure: { kind: 'status', status: 500, body: '{}' } } as const],
  ])('when %s the marker goes back to the saved place and a toast says so', async (_case, addresses, reply) => {
    const { api, fakes, screen, showCards, pickupMarker } = await openProfile();
    await showCards(0);
    // The case of the failing update leaves the addresses undefined, so the geocoder keeps its
    // usual answer and the move gets as far as the server.
    if (addresses) fakes.geocoder.addresses = addresses;
    api.respond('updatePupilPickup', reply);
    pickupMarker(0).dragTo(dropped);
    await flush();
    // Without an address nothing may be sent, hence no calls in the first two cases and one in the
    // last.
    expect(api.callsOf('updatePupilPickup')).toHaveLength(addresses ? 0 : 1);
    expect(pickupMarker(0).position).toEqual({ lat: 12.95, lng: 77.6 });
    expect(fakes.overlays.toasts).toMatchObject([{ message: NOT_SAVED_MESSAGE, durationMs: 3000, position: 'bottom' }]);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    expect(screen.view.cards[0]!.homeAddress).toBe('0 Home Street');
  });

  it('a failure while a newer drop is on its way leaves the marker to the newer outcome', async () => {
    const { api, showCards, pickupMarker } = await openProfile();
    await showCards(0);
    const first = deferred<Outcome<unknown>>();
    const second = deferred<Outcome<unknown>>();
    const third = deferred<Outcome<unknown>>();
    const replies = [first, second, third];
    // The deferreds are handed out in the order of the update calls, so each outcome can be
    // settled separately.
    api.respond('updatePupilPickup', () => replies.shift()!.promise);
    const marker = pickupMarker(0);
    marker.dragTo({ lat: 1, lng: 1 });
    await flush();
    marker.dragTo({ lat: 2, lng: 2 });
    await flush();
    first.resolve(networkFailure);
    await flush();
    // The first drop has failed, but the second is still open. Going back to the saved 12.95, 77.6
    // now would pull the pin away from the place still being saved.
    expect(marker.position).toEqual({ lat: 2, lng: 2 });
    second.resolve(ok({}));
    await flush();
    expect(marker.position).toEqual({ lat: 2, lng: 2 });
    marker.dragTo({ lat: 3, lng: 3 });
    await flush();
    third.resolve(networkFailure);
    await flush();
    // The third drop falls back to 2, 2, the last place that was saved, and not to the place the
    // profile came with.
    expect(marker.position).toEqual({ lat: 2, lng: 2 });
    expect(await savedPlace(api, marker)).toEqual({ lat: 2, lng: 2 });
  });

  it('drops whose addresses come the other way round are still sent in the order they were made', async () => {
    const { api, fakes, showCards, pickupMarker } = await openProfile();
    await showCards(0);
    const first = deferred<Outcome<unknown>>();
    const replies = [first.promise, Promise.resolve(ok({}))];
    api.respond('updatePupilPickup', () => replies.shift()!);
    fakes.geocoder.hold = true;
    const marker = pickupMarker(0);
    marker.dragTo({ lat: 1, lng: 1 });
    marker.dragTo({ lat: 2, lng: 2 });
    // The second argument picks the held lookup at index 1, so the newer drop gets its address
    // first.
    fakes.geocoder.release([{ lines: ['Second Street'] }], 1);
    await flush();
    // The newer drop has its address but must wait, since the older one is still looking for its
    // own.
    expect(api.callsOf('updatePupilPickup')).toEqual([]);
    fakes.geocoder.release([{ lines: ['First Street'] }]);
    await flush();
    // The newer update waits for the older one's answer, so the server ends on the newer place.
    expect(api.callsOf('updatePupilPickup')).toHaveLength(1);
    first.resolve(ok({}));
    await flush();
    expect(api.callsOf('updatePupilPickup')).toEqual([
      [{ _id: 'student-0', latLng: { lat: 1, lng: 1 }, address: 'First Street' }],
      [{ _id: 'student-0', latLng: { lat: 2, lng: 2 }, address: 'Second Street' }],
    ]);
    expect(marker.position).toEqual({ lat: 2, lng: 2 });
    expect(fakes.overlays.toasts.map((toast) => toast.message)).toEqual([SAVED_MESSAGE, SAVED_MESSAGE]);
    // Without this the lookup made by savedPlace would be held too, and the pin would stay where
    // it was dropped.
    fakes.geocoder.hold = false;
    expect(await savedPlace(api, marker)).toEqual({ lat: 2, lng: 2 });
  });

  it.each([
    ['is saved', ok({})],
    ['fails', networkFailure],
  ])('a drop that %s while the pin is held in a further move leaves the pin where it is held', async (_case, reply) => {
    const { api, showCards, pickupMarker } = await openProfile();
    await showCards(0);
    const first = deferred<Outcome<unknown>>();
    const replies = [first.promise, Promise.resolve(ok({}))];
    api.respond('updatePupilPickup', () => replies.shift()!);
    const marker = pickupMarker(0);
    marker.dragTo({ lat: 1, lng: 1 });
    await flush();
    // The pin is picked up again while the first update is unanswered, so the answer arrives in
    // the middle of a drag.
    marker.grab({ lat: 2, lng: 2 });
    first.resolve(reply);
    await flush();
    // Neither outcome may move a held pin: a success must not pull it to 1, 1, nor a failure to
    // the old saved place.
    expect(marker.position).toEqual({ lat: 2, lng: 2 });
    marker.dragTo({ lat: 3, lng: 3 });
    await flush();
    // The place 2, 2 is never sent, because the pin only passed through it and was not dropped
    // there.
    expect(api.callsOf('updatePupilPickup')).toMatchObject([
      [{ latLng: { lat: 1, lng: 1 } }],
      [{ latLng: { lat: 3, lng: 3 } }],
    ]);
    expect(marker.position).toEqual({ lat: 3, lng: 3 });
  });

  it('an older save answering after a newer one does not take the place back', async () => {
    const { api, showCards, pickupMarker } = await openProfile();
    await showCards(0);
    const older = deferred<Outcome<unknown>>();
    const newer = deferred<Outcome<unknown>>();
    const replies = [older, newer];
    api.respond('updatePupilPickup', () => replies.shift()!.promise);
    const marker = pickupMarker(0);
    marker.dragTo({ lat: 1, lng: 1 });
    await flush();
    marker.dragTo({ lat: 2, lng: 2 });
    await flush();
    // Both replies are settled before the flush, the newer one first. Whatever the order of
    // settling, the later drop decides both the pin and the saved place.
    newer.resolve(ok({}));
    older.resolve(ok({}));
    await flush();
    expect(marker.position).toEqual({ lat: 2, lng: 2 });
    expect(await savedPlace(api, marker)).toEqual({ lat: 2, lng: 2 });
  });
});

describe('leaving the screen', () => {
  it('removes the maps and the drag listeners, and ignores replies still on their way', async () => {
    const { api, fakes, screen, showCards, pickupMarker } = await openProfile(
      ok(answerWith(makeStudent(0), makeStudent(1))),
    );
    await showCards(0, 1);
    const reply = deferred<Outcome<unknown>>();
    api.respond('updatePupilPickup', () => reply.promise);
    fakes.geocoder.hold = true;
    pickupMarker(0).dragTo(dropped);
    await flush();
    // Answers the lookup of pin 0, so its update is on its way. Pin 1 is dropped afterwards and
    // its lookup stays held, which leaves one move in each stage when the screen is destroyed.
    fakes.geocoder.release();
    await flush();
    pickupMarker(1).dragTo(dropped);
    await flush();
    screen.destroy();
    expect(fakes.maps.maps.every((map) => map.removed)).toBe(true);
    fakes.geocoder.release();
    reply.resolve(ok({}));
    await flush();
    // The one call is pin 0's, sent before leaving. The address for pin 1 arrives too late and
    // must not lead to another update.
    expect(api.callsOf('updatePupilPickup')).toHaveLength(1);
    expect(fakes.overlays.toasts).toEqual([]);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    pickupMarker(0).dragTo({ lat: 9, lng: 9 });
    await flush();
    // Two lookups come from the drops before leaving. The drag just above adds none, which shows
    // that the listener is gone.
    expect(fakes.geocoder.requests).toHaveLength(2);
  });

  it('a profile answer after leaving builds nothing; a map that arrives after leaving is removed', async () => {
    const harness = makeScreenHarness({ details: USER });
    const answer = deferred<Outcome<unknown>>();
    harness.api.respond('getParentProfile', () => answer.promise);
    const screen = new ProfileScreen(harness.ctx);
    // Called directly so that the screen can be destroyed while the profile request is still open.
    screen.onViewLoaded();
    screen.destroy();
    answer.resolve(ok(answerWith(makeStudent(0))));
    await flush();
    expect(screen.view.cards).toEqual([]);
    expect(harness.fakes.overlays.visibleLoadingCount).toBe(0);

    const { fakes, screen: other } = await openProfile();
    // The return value tells whether building was started: true for the first request, false for a
    // repeat, and false for index 1, which has no card as the answer holds one student.
    expect([other.buildCardMaps(0), other.buildCardMaps(0), other.buildCardMaps(1)]).toEqual([true, false, false]);
    // Destroyed without a flush after the build request, so the maps are still being made when the
    // screen goes away.
    other.destroy();
    await flush();
    expect(fakes.maps.maps.every((map) => map.removed)).toBe(true);
  });
});
