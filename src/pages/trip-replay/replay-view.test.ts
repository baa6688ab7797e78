/*
 * Checks the pure step from the screen's state to the footer's texts. `footerFigure` is tried
 * alone with its limits, then `replayView` is given variations of one baseline state to see how
 * missing, real and absurd figures differ, and which time the clock takes.
 */
import { describe, expect, it } from 'vitest';
import { footerFigure, replayView, MAX_DAY_KM, MAX_SPEED_KMH, type ReplayState } from './replay-view';

/**
 * The state before any reply: undefined figures mean "not sent yet" and get placeholder texts,
 * unlike figures that came but cannot be real, which go blank.
 */
const before: ReplayState = {
  subtitle: '',
  controlsShown: false,
  playing: false,
  zoomShown: false,
  pointsReached: 0,
  replayPoints: 0,
  pointTime: undefined,
  startTime: undefined,
  pointSpeed: undefined,
  figures: undefined,
};

describe('the footer figures', () => {
  it.each([
    ['a speed', 24, MAX_SPEED_KMH, '24'],
    ['a fraction', 24.5, MAX_SPEED_KMH, '24.5'],
    ['zero', 0, MAX_SPEED_KMH, '0'],
    ['the most a vehicle goes', MAX_SPEED_KMH, MAX_SPEED_KMH, String(MAX_SPEED_KMH)],
    ['a number as text, kept as written', '20.80', MAX_DAY_KM, '20.80'],
    ['just beyond the most', MAX_SPEED_KMH + 1, MAX_SPEED_KMH, undefined],
    ['huge', 1e308, MAX_DAY_KM, undefined],
    ['huge as text', '1e+308', MAX_DAY_KM, undefined],
    ['negative', -1, MAX_SPEED_KMH, undefined],
    ['negative huge', -1e308, MAX_SPEED_KMH, undefined],
    ['NaN', Number.NaN, MAX_SPEED_KMH, undefined],
    ['"NaN" as text', 'NaN', MAX_SPEED_KMH, undefined],
    ['Infinity', Number.POSITIVE_INFINITY, MAX_DAY_KM, undefined],
    ['"Infinity" as text', 'Infinity', MAX_DAY_KM, undefined],
    ['words', 'fast', MAX_SPEED_KMH, undefined],
    ['hexadecimal text', '0x10', MAX_SPEED_KMH, undefined],
    ['a number with trailing junk', '24km', MAX_SPEED_KMH, undefined],
    ['empty text', ' ', MAX_SPEED_KMH, undefined],
    ['nothing', undefined, MAX_SPEED_KMH, undefined],
  ])('%s (%s) shows as %s', (_name, value, most, shown) => {
    // Both limits are inclusive: 0 and 500 km/h are shown, 501 is not. Text is returned as
    // written, so "20.80" keeps its last zero.
    expect(footerFigure(value, most)).toBe(shown);
  });

  it('keeps the texts before any reply and for sane figures; an absurd figure leaves its place blank', () => {
    expect(replayView(before)).toMatchObject({
      speed: '0\u00a0Km/hr',
      distance: '0 Km',
      average: '0 (Km/h)',
      averageUnit: '',
    });
    // An average of 0 is a real figure and keeps its unit; only a blank one loses it.
    const sane = { ...before, pointSpeed: 0, figures: { Distance: '20.83', 'Average Speed': 0 } };
    expect(replayView(sane)).toMatchObject({
      speed: '0\u00a0Km/hr',
      distance: '20.83 km',
      average: '0',
      averageUnit: 'km/h',
    });
    // Each figure fails on its own limit, and its unit goes with it, so no bare "km" is left
    // behind.
    const absurd = {
      ...before,
      pointSpeed: 1e308,
      figures: { Distance: '1e+308', 'Average Speed': -1e308 },
    };
    expect(replayView(absurd)).toMatchObject({ speed: '', distance: '', average: '', averageUnit: '' });
  });

  it.each([
    ['nothing before the positions are in', undefined, undefined, ''],
    [
      'the time the replay starts from before any Play',
      '3/4/2025, 6:30:00 AM',
      undefined,
      '3/4/2025, 6:30:00 AM\u00a0',
    ],
    [
      'the point the replay is at once it ran',
      '3/4/2025, 6:30:00 AM',
      '3/4/2025, 6:45:10 AM',
      '3/4/2025, 6:45:10 AM\u00a0',
    ],
    ['nothing for a start whose time cannot be read', '', undefined, ''],
  ])('the clock shows %s', (_case, startTime, pointTime, clock) => {
    // `pointTime` wins over `startTime`, and the trailing no-break space is added only to a time
    // that is not empty.
    expect(replayView({ ...before, startTime, pointTime }).clock).toBe(clock);
  });
});
