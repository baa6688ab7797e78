import { describe, expect, it } from 'vitest';
import { footerFigure, historyView, MAX_DAY_KM, MAX_SPEED_KMH, type HistoryViewState } from './replay-view';

const before: HistoryViewState = {
  subtitle: '',
  hideplayback: false,
  playing: false,
  showZoom: false,
  reached: 0,
  dataArrayCoords: [],
  updatetimedate: undefined,
  speedMarker: undefined,
  data2: undefined,
  AverageSpeed: undefined,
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
    ['empty text', ' ', MAX_SPEED_KMH, undefined],
    ['nothing', undefined, MAX_SPEED_KMH, undefined],
  ])('%s (%s) shows as %s', (_name, value, most, shown) => {
    expect(footerFigure(value, most)).toBe(shown);
  });

  it('keeps the texts before any reply and for sane figures; an absurd figure leaves its place blank', () => {
    expect(historyView(before)).toMatchObject({ speed: '0\u00a0Km/hr', distance: '0 Km', average: '0 (Km/h)' });
    const sane = { ...before, speedMarker: 0, data2: { Distance: '20.83', 'Average Speed': 0 }, AverageSpeed: 0 };
    expect(historyView(sane)).toMatchObject({ speed: '0\u00a0Km/hr', distance: '20.83 km', average: '0' });
    const absurd = {
      ...before,
      speedMarker: 1e308,
      data2: { Distance: '1e+308', 'Average Speed': -1e308 },
      AverageSpeed: -1e308,
    };
    expect(historyView(absurd)).toMatchObject({ speed: '', distance: '', average: '' });
  });
});
