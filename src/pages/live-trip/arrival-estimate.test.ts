/*
 * Checks arrival estimates at two levels: figures and stop states from `ArrivalEstimator`, then
 * the visible and spoken wording built from them by `describeArrival` and `ArrivalChip`. Positions
 * are metres east and north, turned into map points by the fixtures, and times are epoch
 * milliseconds counted from 0. Estimators carry pace, standstill and stop history from one
 * `observe` call to the next, so a test that needs a clean history builds its own, and one that
 * continues a drive passes on where and when the last one ended. Expected figures follow from a 6
 * m/s plan, which keeps them easy to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { at, line } from '../../../test-support/route-fixtures';
import type { DirectionsLeg } from '../../platform/map-view';
import { ArrivalChip, describeArrival } from './arrival-chip';
import { ArrivalEstimator, type ArrivalEstimate, type ArrivalRoute } from './arrival-estimate';

/** 6 m/s, a bus in town. */
const PLAN_SPEED = 6;
/**
 * The tests that chain drives or replay tracks write this step out as 4000 ms, so changing it here
 * alone would leave uneven gaps between updates.
 */
const UPDATE_EVERY_S = 4;

/** A straight road east: the bus's start, the user's stop 3 km on, the company 1.2 km further. */
function straightRoute(overrides: Partial<ArrivalRoute> = {}): ArrivalRoute {
  // Overrides replace whole fields. The estimator drops a plan unless there is exactly one leg
  // fewer than stops, so a test that changes the number of stops has to change `legs` as well. By
  // default the plan is 3000 / 6 = 500 s to the user's stop and 1200 / 6 = 200 s more to the end.
  return {
    path: line([
      [0, 0],
      [4200, 0],
    ]),
    stops: [at(0, 0), at(3000, 0), at(4200, 0)],
    legs: [leg(3000), leg(1200)],
    ownStop: 1,
    destinationName: 'Acme Campus',
    ...overrides,
  };
}

/**
 * Duration is derived from distance, so a leg's planned pace is exactly `speed` as long as its
 * length matches the distance between its stops on the line.
 */
function leg(metres: number, speed = PLAN_SPEED): DirectionsLeg {
  return { duration: metres / speed, distance: metres };
}

/**
 * Drives the bus east from `from` metres, one update every 4 s, at `speed` m/s for `seconds`; returns the
 * last estimate and where the drive ended, in metres and seconds.
 */
function drive(
  estimator: ArrivalEstimator,
  { from, speed, seconds, startAt = 0 }: { from: number; speed: number; seconds: number; startAt?: number },
): { estimate: ArrivalEstimate | undefined; east: number; time: number } {
  let estimate: ArrivalEstimate | undefined;
  let east = from;
  let time = startAt;
  // Both ends are included: 60 seconds gives 16 updates, the first at `from` itself. A follow-on
  // drive that starts 4 s later from the same place therefore adds one interval with no movement.
  for (let elapsed = 0; elapsed <= seconds; elapsed += UPDATE_EVERY_S) {
    east = from + speed * elapsed;
    time = startAt + elapsed * 1000;
    estimate = estimator.observe(at(east, 0), time);
  }
  return { estimate, east, time };
}

/**
 * Gives undefined for "arriving" as well as for no estimate. Where a test divides the result,
 * undefined becomes NaN and fails the comparison, so a missing figure can't slip through.
 */
const seconds = (estimate: ArrivalEstimate | undefined): number | undefined =>
  estimate?.eta?.kind === 'due' ? Math.round(estimate.eta.seconds) : undefined;

/** The estimate with its figure to the second. */
function rounded(estimate: ArrivalEstimate | undefined): ArrivalEstimate | undefined {
  if (estimate?.eta?.kind !== 'due') return estimate;
  return { ...estimate, eta: { kind: 'due', seconds: Math.round(estimate.eta.seconds) } };
}

describe('the estimate from the plan and the bus pace', () => {
  it('from the first update: the planned seconds of the road left, leg by leg', () => {
    // The second leg has a different pace to show that only the road up to the stop counts: 2400 m
    // at 6 m/s is 400 s. A single update gives no pace of the bus's own, so the plan stands
    // unscaled.
    const route = straightRoute({ legs: [leg(3000, 6), leg(1200, 12)] });
    const estimator = new ArrivalEstimator(route);
    expect(rounded(estimator.observe(at(600, 0), 0))).toEqual({
      stop: 'coming',
      metresToStop: expect.closeTo(2400, 0) as number,
      target: 'own-stop',
      eta: { kind: 'due', seconds: 400 },
      stopped: false,
    });
  });

  // The bounds are ratios to the plan after a full 300 s window, where the weight is 0.7. At 3 m/s
  // the bus takes twice the planned time, giving 1 + 0.7 * (2 - 1) = 1.7. At 9 m/s the factor is
  // 2/3, giving about 0.77.
  it.each([
    ['at the planned pace it keeps to the plan', PLAN_SPEED, 1, 1],
    ['a jam lengthens it', PLAN_SPEED / 2, 1.6, 1.75],
    ['an empty road shortens it', PLAN_SPEED * 1.5, 0.75, 0.85],
  ])('%s', (_case, speed, low, high) => {
    const estimator = new ArrivalEstimator(straightRoute());
    const { estimate, east } = drive(estimator, { from: 0, speed, seconds: 300 });
    const planned = (3000 - east) / PLAN_SPEED;
    // The 0.01 leaves room for `seconds` rounding to whole seconds. On the fast run just 50
    // planned seconds remain, so half a second already moves the ratio by 0.01.
    expect(seconds(estimate)! / planned).toBeGreaterThanOrEqual(low - 0.01);
    expect(seconds(estimate)! / planned).toBeLessThanOrEqual(high + 0.01);
  });

  // The factor is 2 throughout and the weight alone grows. After 60 s it is 0.7 * 60 / 300 = 0.14,
  // a ratio of 1.14; after 300 s it is 0.7, a ratio of 1.7.
  it('trusts the bus pace more as more of it is seen', () => {
    const estimator = new ArrivalEstimator(straightRoute());
    const early = drive(estimator, { from: 0, speed: PLAN_SPEED / 2, seconds: 60 });
    const earlyRatio = seconds(early.estimate)! / ((3000 - early.east) / PLAN_SPEED);
    const late = drive(estimator, { from: early.east, speed: PLAN_SPEED / 2, seconds: 240, startAt: early.time });
    const lateRatio = seconds(late.estimate)! / ((3000 - late.east) / PLAN_SPEED);
    expect(earlyRatio).toBeGreaterThan(1);
    expect(lateRatio).toBeGreaterThan(earlyRatio + 0.3);
  });

  it('leaves out halts under a minute, and counts longer ones', () => {
    const halted = (haltSeconds: number): number | undefined => {
      const estimator = new ArrivalEstimator(straightRoute());
      const before = drive(estimator, { from: 0, speed: PLAN_SPEED, seconds: 100 });
      // The standstill lasts 8 s longer than `haltSeconds`, since the 4 s steps into and out of
      // this drive cover no ground either. An argument of 48 makes a 56 s halt, still under the
      // one-minute limit; 100 makes 108 s.
      const halt = drive(estimator, { from: before.east, speed: 0, seconds: haltSeconds, startAt: before.time + 4000 });
      const after = drive(estimator, { from: halt.east, speed: PLAN_SPEED, seconds: 60, startAt: halt.time + 4000 });
      return seconds(after.estimate);
    };
    // 100 s and 60 s of driving at the planned pace: 960 m driven, 2040 m and 340 s to go by the plan.
    expect(halted(48)).toBe(340);
    // Here the halt counts: 268 s for a stretch planned at 160 s is a factor of 1.675, with a
    // weight of about 0.63. That turns 340 s into roughly 483 s.
    expect(halted(100)).toBeGreaterThan(400);
  });

  it('forgets what is older than the pace window', () => {
    const estimator = new ArrivalEstimator(
      straightRoute({
        path: line([
          [0, 0],
          [20_000, 0],
        ]),
        stops: [at(0, 0), at(15_000, 0), at(20_000, 0)],
        legs: [leg(15_000), leg(5000)],
      }),
    );
    // 1.5 m/s is above the 1 m/s standing limit, so this counts as slow driving and would lengthen
    // the figure if it were still in the window.
    const jam = drive(estimator, { from: 0, speed: 1.5, seconds: 300 });
    // The drive ends at 624 s, so the five-minute window opens at 324 s, after the jam's last
    // update at 300 s. What remains was driven at the planned pace, and the factor is back to 1.
    const after = drive(estimator, { from: jam.east, speed: PLAN_SPEED, seconds: 320, startAt: jam.time + 4000 });
    expect(seconds(after.estimate)).toBe(Math.round((15_000 - after.east) / PLAN_SPEED));
  });

  it('without legs, with legs that do not match the stops or a leg planned to take no time, the bus pace alone, once it has driven a minute', () => {
    const noTime = [{ duration: 0, distance: 3000 }, leg(1200)];
    for (const legs of [undefined, [leg(4200)], noTime]) {
      // The key has to be present even when undefined: an empty override would leave the default
      // legs in place and test the plan instead.
      const estimator = new ArrivalEstimator(straightRoute(legs ? { legs } : { legs: undefined }));
      expect(estimator.observe(at(0, 0), 0)).toBeUndefined();
      // 40 s and 200 m: the distance is enough for a pace without a plan, but the time is short of
      // the 60 s minimum.
      expect(drive(estimator, { from: 0, speed: 5, seconds: 40 }).estimate).toBeUndefined();
      // Continues from 200 m at 44 s and ends at 400 m after 84 s. The 4 s without movement is
      // left out as a short halt, so the pace is 400 m in 80 s and the figure is 2600 / 5 = 520 s,
      // unlike the 433 s of the 6 m/s plan.
      const { estimate, east } = drive(estimator, { from: 200, speed: 5, seconds: 40, startAt: 44_000 });
      expect(seconds(estimate)).toBe(Math.round((3000 - east) / 5));
    }
  });
});

/**
 * A loose shape that both a real estimate and the read-only literals of the table below fit, so
 * one function can reduce the two to the same fields before comparing.
 */
interface Summarised {
  readonly stop?: string | undefined;
  readonly reachedAt?: number | undefined;
  readonly target?: string;
  readonly eta?: { readonly kind: string } | undefined;
}

describe('where the bus is against the stop', () => {
  // A new estimator for one position, so the rules for a first position apply: there is no history
  // of the bus coming near the stop.
  const estimateAt = (east: number, north = 0, route = straightRoute()) =>
    rounded(new ArrivalEstimator(route).observe(at(east, north), 0));

  /** A track of positions (east, north), one every 4 s from 0; what the last one says. */
  const follow = (track: ReadonlyArray<readonly [number, number]>, route = straightRoute()) => {
    // The whole track is replayed from the start on a new estimator, so calls with growing
    // prefixes of one track don't affect each other.
    const estimator = new ArrivalEstimator(route);
    return track.map(([east, north], index) => rounded(estimator.observe(at(east, north), index * 4000))).at(-1);
  };
  const DUE = { kind: 'due' } as const;
  /** The stop set back 200 m from the road, as a pin across a field would be. */
  const setBack = straightRoute({ stops: [at(0, 0), at(3000, 200), at(4200, 0)] });

  // Closeness is remembered, and a later position replaces it just when it is strictly nearer.
  // Standing 120 m past after being 120 m before therefore keeps `reachedAt` at 0. A jump from 500
  // m before to 100 m past lands inside the 150 m limit and counts as reached at that update;
  // landing 400 m past doesn't.
  it.each([
    ['far from the stop', [[1000, 0]], { stop: 'coming', target: 'own-stop', eta: DUE }],
    ['within 150 m and coming', [[2860, 0]], { stop: 'arriving', target: 'own-stop', eta: { kind: 'arriving' } }],
    ['within 50 m before it', [[2970, 0]], { stop: 'at', target: 'own-stop', eta: undefined }],
    ['within 50 m past it', [[3040, 0]], { stop: 'at', target: 'own-stop', eta: undefined }],
    [
      'through the stop and 100 m on: reached when closest',
      [
        [2900, 0],
        [2995, 0],
        [3100, 0],
      ],
      { stop: 'reached', reachedAt: 4000, target: 'destination', eta: DUE },
    ],
    [
      'standing 120 m past the stop after it: reached, never passed',
      [
        [2880, 0],
        [3120, 0],
        [3120, 0],
      ],
      { stop: 'reached', reachedAt: 0, target: 'destination', eta: DUE },
    ],
    [
      'reached and driven on a kilometre',
      [
        [2960, 0],
        [3200, 0],
        [4000, 0],
      ],
      { stop: 'reached', reachedAt: 0, target: 'destination', eta: DUE },
    ],
    [
      'jumping from far to 400 m past it: passed',
      [
        [1000, 0],
        [3400, 0],
      ],
      { stop: 'passed', target: 'destination', eta: DUE },
    ],
    [
      'jumping from far to 100 m past it: reached there',
      [
        [2500, 0],
        [3100, 0],
      ],
      { stop: 'reached', reachedAt: 4000, target: 'destination', eta: DUE },
    ],
    ['at the company', [[4150, 0]], { stop: 'passed', target: 'destination', eta: { kind: 'arriving' } }],
  ] as const)('%s', (_case, track, expected) => {
    const last = follow(track);
    // The figure is the pace rules' business, tested above; here only its kind.
    const summary = (value: Summarised | undefined) => ({
      stop: value?.stop,
      reachedAt: value?.reachedAt,
      target: value?.target,
      eta: value?.eta?.kind,
    });
    expect(summary(last)).toEqual(summary(expected));
    // These tracks last 8 s at most, far less than the five minutes needed to be shown as stopped,
    // even where the bus repeats a position.
    expect(last?.stopped).toBe(false);
  });

  it('a stop set back from the road: arriving along the road, too soon to say just past it, passed beyond', () => {
    // Each state comes from a track that begins at 2900 m. Starting directly at 3100 m would make
    // that the first position, and the first-position rule would say passed instead of passing.
    const states = [2900, 3100, 3200].map((east, index, all) =>
      follow(
        all.slice(0, index + 1).map((e) => [e, 0]),
        setBack,
      ),
    );
    expect(states.map((state) => [state?.stop, state?.eta?.kind])).toEqual([
      ['arriving', 'arriving'],
      ['passing', undefined],
      ['passed', 'due'],
    ]);
    // The distance is straight to the pin, not along the road: 100 m east and 200 m north give
    // about 223.6 m.
    expect(Math.round(states[0]?.metresToStop ?? 0)).toBe(224);
  });

  it('a road that passes close by the stop long before it serves it: coming, then arriving, at and reached', () => {
    // 140 m north of the stop going east, round a block, and back west to it.
    const loop = straightRoute({
      path: line([
        [0, 140],
        [3300, 140],
        [3300, 0],
        [2000, 0],
      ]),
      stops: [at(0, 140), at(3000, 0), at(2000, 0)],
    });
    // The second point is 140 m from the pin but has 300 + 140 + 300 = 740 m left to drive, so it
    // is still coming. The fifth point is on the pin, at index 4 and 4 s a step, which is the
    // 16,000 ms expected as `reachedAt`.
    const track: Array<[number, number]> = [
      [1500, 140],
      [3000, 140],
      [3300, 60],
      [3100, 0],
      [3000, 0],
      [2700, 0],
    ];
    const states = track.map((_, index) => follow(track.slice(0, index + 1), loop));
    expect(states.map((state) => state?.stop)).toEqual(['coming', 'coming', 'coming', 'arriving', 'at', 'reached']);
    expect(states.at(-1)?.reachedAt).toBe(16_000);
  });

  it('behind the first point: the way to the start by road, at the first leg pace', () => {
    // The 600 m before the line count as 780 m of road. With the 3000 m to the stop that makes
    // 3780 m at 6 m/s, or 630 s.
    expect(seconds(estimateAt(-600))).toBe(Math.round((600 * 1.3 + 3000) / 6));
  });

  // The first case is 400 m to the side of the line. In the second, 3000 m at 0.2 m/s is planned
  // at 15,000 s, over the 10,800 s limit.
  it.each([
    ['off the route', () => estimateAt(1500, 400)],
    ['more than 3 hours away', () => estimateAt(0, 0, straightRoute({ legs: [leg(3000, 0.2), leg(1200)] }))],
  ])('nothing %s', (_case, estimate) => {
    expect(estimate()).toBeUndefined();
  });

  it('with no stop of the user on the route, the figure is for the company', () => {
    // `ownStop` has to be overridden explicitly, or the default index 1 would point at the company
    // and treat it as the user's stop. The remaining 3000 m at 6 m/s give 500 s.
    const route = straightRoute({ stops: [at(0, 0), at(4200, 0)], legs: [leg(4200)], ownStop: undefined });
    expect(estimateAt(1200, 0, route)).toEqual({
      stop: undefined,
      metresToStop: undefined,
      target: 'destination',
      eta: { kind: 'due', seconds: 500 },
      stopped: false,
    });
  });

  // Sideways shifts of 8 m and 6 m stay within 25 m of the first fix, so the standstill keeps its
  // start time. The limit is inclusive: 299 s is not yet stopped, 300 s is. A move of 100 m sets a
  // new anchor and restarts the count.
  it('a bus standing still is stopped after five minutes, and moving again is not', () => {
    const estimator = new ArrivalEstimator(straightRoute());
    const jitter = (time: number, north: number) => estimator.observe(at(1000, north), time)?.stopped;
    expect(jitter(0, 0)).toBe(false);
    expect(jitter(299_000, 8)).toBe(false);
    expect(jitter(300_000, -6)).toBe(true);
    expect(estimator.observe(at(1100, 0), 304_000)?.stopped).toBe(false);
  });
});

describe('the first position, on the route as drawn from where the bus is', () => {
  /**
   * The road east, the user's stop at 3 km and the company at 4.2 km. Past the stop, the directions lead back
   * to it along the far side of the road, 20 m north, and then on past the bus again, as they do for a stop
   * already gone by.
   */
  function routeFrom(east: number): ArrivalRoute {
    // The first point is dropped because the lead below already ends at the stop; joining the two
    // would otherwise repeat it.
    const ahead = line([
      [3000, 0],
      [4200, 0],
    ]).slice(1);
    if (east <= 3000)
      return straightRoute({
        path: line([
          [east, 0],
          [4200, 0],
        ]),
        stops: [at(east, 0), at(3000, 0), at(4200, 0)],
        legs: [leg(3000 - east), leg(1200)],
      });
    const lead = line([
      [east, 0],
      [east, 20],
      [3000, 20],
      [3000, 0],
    ]);
    // The first leg is the lead's own length: 20 m across, back to the stop, and 20 m across
    // again. From 3100 m that is 140 m. It has to match the line, or the planned pace would no
    // longer be 6 m/s.
    return straightRoute({
      path: [...lead, ...ahead],
      stops: [at(east, 0), at(3000, 0), at(4200, 0)],
      legs: [leg(east - 3000 + 40), leg(1200)],
    });
  }
  const firstAt = (east: number, north = 0) =>
    rounded(new ArrivalEstimator(routeFrom(east)).observe(at(east, north), 0));

  // At 3100 m the bus has 1100 m of road ahead, about 183 s. Placing it at the start of the line
  // instead would add the lead and give 1340 m, about 223 s, with the stop still to come.
  it.each([
    ['before the stop', 1000, 0, { stop: 'coming', target: 'own-stop', seconds: 2000 / PLAN_SPEED }],
    ['at it, a little past', 3030, 0, { stop: 'at', target: 'own-stop', seconds: undefined }],
    ['just beyond it', 3100, 0, { stop: 'passed', target: 'destination', seconds: 1100 / PLAN_SPEED }],
    ['far beyond it', 3800, 0, { stop: 'passed', target: 'destination', seconds: 400 / PLAN_SPEED }],
  ] as const)('%s', (_case, east, north, expected) => {
    const estimate = firstAt(east, north);
    // The figure counts the road ahead only: never the lead back to the stop and round again.
    expect({ stop: estimate?.stop, target: estimate?.target, seconds: seconds(estimate) }).toEqual({
      ...expected,
      seconds: expected.seconds === undefined ? undefined : Math.round(expected.seconds),
    });
  });

  it('off the route: no estimate', () => {
    expect(new ArrivalEstimator(routeFrom(1000)).observe(at(2000, 400), 0)).toBeUndefined();
  });

  // 3125 and 3150 are within 150 m of the stop, which would normally record a closest approach and
  // turn the state to reached. The verdict from the first position is kept while the bus stays
  // beyond the stop, so that doesn't happen.
  it('just beyond it and driving on: passed, never reached for coming near afterwards', () => {
    const estimator = new ArrivalEstimator(routeFrom(3100));
    const states = [3100, 3125, 3150, 3400].map((east, index) => estimator.observe(at(east, 0), index * 4000)?.stop);
    expect(states).toEqual(['passed', 'passed', 'passed', 'passed']);
  });

  it('on the chip: "The bus has passed your stop" from the first position on', () => {
    const chip = new ArrivalChip(new ArrivalEstimator(routeFrom(3100)), 'Acme Campus');
    chip.update(at(3100, 0), 0);
    expect(chip.shown?.lines).toEqual(['The bus has passed your stop', 'At Acme Campus in about 3 min']);
  });
});

describe('the chip', () => {
  // A complete estimate that rows alter field by field. They have to set matching fields
  // themselves, since nothing here ties `stop`, `target` and `eta` together.
  const estimate = (overrides: Partial<ArrivalEstimate>): ArrivalEstimate => ({
    stop: 'coming',
    metresToStop: 2000,
    target: 'own-stop',
    eta: { kind: 'due', seconds: 420 },
    stopped: false,
    ...overrides,
  });

  // Figures are rounded to the nearest minute but not below one: 530 s reads as 9 min, and 20 s as
  // 1 min rather than 0.
  it.each([
    ['a figure', estimate({}), ['At your stop in about 7 min']],
    ['under half a minute', estimate({ eta: { kind: 'due', seconds: 20 } }), ['At your stop in about 1 min']],
    ['arriving', estimate({ stop: 'arriving', eta: { kind: 'arriving' } }), ['Arriving now']],
    ['at the stop', estimate({ stop: 'at', eta: undefined }), ['At your stop']],
    ['just past it, too soon to say', estimate({ stop: 'passing', eta: undefined }), undefined],
    [
      'passed, then the company',
      estimate({ stop: 'passed', target: 'destination', eta: { kind: 'due', seconds: 530 } }),
      ['The bus has passed your stop', 'At Acme Campus in about 9 min'],
    ],
    [
      'passed, at the company',
      estimate({ stop: 'passed', target: 'destination', eta: { kind: 'arriving' } }),
      ['The bus has passed your stop', 'Arriving now at Acme Campus'],
    ],
    [
      'passed, nothing more',
      estimate({ stop: 'passed', target: 'destination', eta: undefined }),
      ['The bus has passed your stop'],
    ],
    ['no stop of the user', estimate({ stop: undefined, target: 'destination' }), ['At Acme Campus in about 7 min']],
  ])('%s', (_case, value, lines) => {
    expect(describeArrival(value, 'Acme Campus')?.lines).toEqual(lines);
  });

  it('tells a screen reader the figure only when it moved by a minute or more', () => {
    const estimator = new ArrivalEstimator(straightRoute());
    const chip = new ArrivalChip(estimator, 'Acme Campus');
    const heard: string[] = [];
    const shown: string[] = [];
    // 24 m every 4 s is the planned 6 m/s, so the figure falls steadily from 500 s, shown as 8
    // min. Consecutive repeats are collapsed, leaving the sequence of changes in the spoken and
    // the shown text.
    for (let time = 0, east = 0; east <= 3000; time += 4000, east += 24) {
      chip.update(at(east, 0), time);
      if (heard.at(-1) !== chip.announced) heard.push(chip.announced);
      const line = chip.shown?.lines.join(' / ') ?? '';
      if (shown.at(-1) !== line) shown.push(line);
    }
    expect(heard).toEqual([
      'At your stop in about 8 min',
      'At your stop in about 7 min',
      'At your stop in about 6 min',
      'At your stop in about 5 min',
      'At your stop in about 4 min',
      'At your stop in about 3 min',
      'At your stop in about 2 min',
      'At your stop in about 1 min',
      'Arriving now',
      'At your stop',
    ]);
    expect(shown).toEqual(heard);
  });

  it('keeps the spoken figure while the shown one wobbles across a half minute', () => {
    // 455 s and 445 s fall on either side of 7.5 min, so the shown minute flips between 8 and 7.
    // The spoken one holds until 395 s, a full 60 s below the 455 s last announced; 430 s is only
    // 25 s below it.
    const figures = [455, 445, 455, 445, 430, 395];
    let next = 0;
    // Stands in for the estimator and ignores position and time. Each `observe` call uses up one
    // figure, so the expected rows line up only if the chip asks once per update.
    const scripted = {
      observe: (): ArrivalEstimate => ({
        stop: 'coming',
        metresToStop: 2000,
        target: 'own-stop',
        eta: { kind: 'due', seconds: figures[next++] ?? 0 },
        stopped: false,
      }),
    };
    const chip = new ArrivalChip(scripted, 'Acme Campus');
    const seen = figures.map(() => {
      chip.update(at(0, 0), 0);
      return [
        chip.shown?.lines[0]?.replace('At your stop in about ', ''),
        chip.announced.replace('At your stop in about ', ''),
      ];
    });
    expect(seen).toEqual([
      ['8 min', '8 min'],
      ['7 min', '8 min'],
      ['8 min', '8 min'],
      ['7 min', '8 min'],
      ['7 min', '8 min'],
      ['7 min', '7 min'],
    ]);
  });

  it('says when the bus stands still, and says nothing once no estimate can be made', () => {
    const chip = new ArrivalChip(new ArrivalEstimator(straightRoute()), 'Acme Campus');
    expect(chip.update(at(600, 0), 0)).toBe(true);
    // No ground gained means the plan allows 0 s for 300 s taken, an infinite ratio that is held
    // to 3. With the full weight of 0.7 that gives 400 * (1 + 0.7 * 2) = 960 s, the 16 min
    // expected below. The 300 s also just meets the limit for being stopped.
    expect(chip.update(at(600, 0), 300_000)).toBe(true);
    // Five minutes without moving: the plan's 400 s, lengthened by the standstill.
    expect(chip.shown).toEqual({ lines: ['At your stop in about 16 min'], stopped: true });
    expect(chip.announced).toBe('At your stop in about 16 min. Bus is stopped');
    // 900 m to the side of the road no estimate can be made, so the chip clears both texts instead
    // of leaving the last figure up. The spoken one becomes an empty string, not undefined.
    expect(chip.update(at(600, 900), 304_000)).toBe(true);
    expect([chip.shown, chip.announced]).toEqual([undefined, '']);
  });
});
