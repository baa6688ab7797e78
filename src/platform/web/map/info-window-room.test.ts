/*
 * Checks the sideways slide of a window with worked pixel numbers, for single anchors, a sweep
 * near the buttons and a map narrower than the window.
 */
import { describe, expect, it } from 'vitest';
import { sideSlide } from './info-window-room';

/** A map 390 px wide whose right 64 px hold buttons; a window 236 px wide. */
const CLEAR = { top: 24, right: 64, bottom: 0, left: 0 };
const MAP_WIDTH = 390;
const WIDTH = 236;

describe('a window sliding along its tip to stay in the free area', () => {
  // The free area runs from 5 to 390 - 64 - 5 = 321 and the window reaches 118 to each side. At
  // 260 its right edge is 378, so it slides 321 - 378 = -57; the most it may slide is 118 - 32 =
  // 86.
  it.each([
    ['stays put in the middle', 160, 0],
    ['stays put just clear of the buttons', 203, 0],
    ['slides left as its pin nears the buttons', 260, -57],
    ['slides right near the left edge', 40, 83],
    ['slides no further than its tip allows under the buttons', 330, -86],
    ['slides no further than its tip allows past the left edge', -20, 86],
  ])('%s', (_case, anchorX, slide) => {
    expect(sideSlide(anchorX, WIDTH, MAP_WIDTH, CLEAR)).toBe(slide);
  });

  it('keeps its right edge clear of the buttons wherever the tip allows', () => {
    // 289 is the last anchor that limit still serves: 289 + 118 - 86 = 321.
    for (const anchorX of [210, 240, 270, 289]) {
      const right = anchorX + WIDTH / 2 + sideSlide(anchorX, WIDTH, MAP_WIDTH, CLEAR);
      expect(right).toBeLessThanOrEqual(MAP_WIDTH - CLEAR.right - 5);
    }
  });

  it('never slides in a map too narrow to hold it, beyond what its tip allows', () => {
    expect(Math.abs(sideSlide(100, WIDTH, 150, CLEAR))).toBeLessThanOrEqual(WIDTH / 2 - 32);
  });
});
