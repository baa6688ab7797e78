/*
 * Feeds the live screen bus positions along a prepared route and reads the arrival lines from its
 * view after each one. The cases follow one estimate through its stages: falling, arriving,
 * reached, passed, and growing while the bus stands. The last ones cover a route that gives no
 * estimate, and the timers left after leaving.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import { TRIP_START, openLiveTrip } from '../../../test-support/live-trip';
import type { DirectionsResult } from '../../platform/map-view';
import { reachedText } from './arrival-chip';

const opened = (directions?: DirectionsResult) => openLiveTrip(directions ? { directions } : {});

describe('the arrival estimate on the live screen', () => {
  fakeTimersInEachTest();

  it('appears with the first update after the route line and falls as the bus comes', async () => {
    const { screen, report, notes } = await opened();
    expect(screen.view.arrival).toBeUndefined();
    await report(0);
    expect(screen.view.arrival?.lines).toEqual(['At your stop in about 8 min']);
    expect(screen.view.arrivalSpoken).toBe('At your stop in about 8 min');
    const before = notes.count;
    await report(1200);
    expect(screen.view.arrival?.lines).toEqual(['At your stop in about 5 min']);
    expect(notes.count).toBeGreaterThan(before);
    // Taken before the 2900 report, because the reached line must carry the moment the bus was at
    // the stop, not that of the 3300 report which reveals it.
    const closest = Date.now();
    await report(2900);
    expect(screen.view.arrival?.lines).toEqual(['Arriving now']);
    await report(3300);
    expect(screen.view.arrival?.lines).toEqual([reachedText(closest), 'At Acme Campus in about 2 min']);
  });

  it('a bus that jumps well past the stop without coming near it has passed it', async () => {
    const { screen, report } = await opened();
    await report(1200);
    // Nothing is reported between 1200 and 3400, so there is no moment of arrival to quote and the
    // line names no time.
    await report(3400);
    expect(screen.view.arrival?.lines).toEqual(['The bus has passed your stop', 'At Acme Campus in about 2 min']);
  });

  it('a bus that stands still five minutes is shown stopped, and its figure grows', async () => {
    const { screen, report } = await opened();
    await report(600);
    const planned = screen.view.arrival?.lines;
    // The offset swings between 5 and -5, so successive positions differ slightly and the bus must
    // still count as standing.
    for (let update = 0; update < 75; update += 1) await report(600, update % 2 === 0 ? 5 : -5);
    expect(planned).toEqual(['At your stop in about 7 min']);
    expect(screen.view.arrival).toEqual({ lines: ['At your stop in about 16 min'], stopped: true });
  });

  it.each([
    ['a directions answer other than OK', { status: 'ZERO_RESULTS', routes: [] }],
    ['a route of a single point', { status: 'OK', routes: [{ overview_path: [TRIP_START] }] }],
  ])('shows nothing after %s, while the bus is still shown', async (_case, directions: DirectionsResult) => {
    const { screen, report, fakes } = await opened(directions);
    await report(600);
    expect([screen.view.arrival, screen.view.arrivalSpoken]).toEqual([undefined, '']);
    expect(fakes.maps.maps[0]?.markers.map((marker) => marker.title)).toContain('Bus 12');
  });

  it('leaves nothing running once the screen is gone', async () => {
    const { screen, report } = await opened();
    await report(600);
    screen.onLeave();
    screen.destroy();
    // A one-shot timer would run out within this minute; only one that keeps renewing itself would
    // still be counted.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
