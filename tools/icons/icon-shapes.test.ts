/*
 * Holds the stored icon module equal to what iconShapes() builds now, and pins how shapeOf turns
 * SVG text into plain data or throws.
 */
import { describe, expect, it } from 'vitest';
import * as written from '../../src/ui/icon-shapes';
import { iconShapes, shapeOf } from './icon-shapes';

describe('the icons drawn without parsing', () => {
  it('are the drawings the icon set and the app hold now (run the tool again when they change)', () => {
    // The spread copies the module's exports into a plain object, so an icon added, dropped or
    // altered on one side fails here.
    expect({ ...written }).toEqual(iconShapes());
  });

  it('take a drawing apart into its elements, attributes named as React names them', () => {
    // The two elements use different quote marks, so both styles must be read.
    const svg =
      "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
      "<path d='M160 144h288' stroke-linecap='round' stroke-width='48px' class='ionicon-fill-none'/>" +
      '<circle cx="80" cy="144" r="16" fill-rule="evenodd"/></svg>';
    // xmlns is left out, and values stay strings: '48px' and '80' do not become numbers.
    expect(shapeOf(svg)).toEqual({
      viewBox: '0 0 512 512',
      className: 'ionicon',
      parts: [
        {
          tag: 'path',
          attrs: { d: 'M160 144h288', strokeLinecap: 'round', strokeWidth: '48px', className: 'ionicon-fill-none' },
        },
        { tag: 'circle', attrs: { cx: '80', cy: '144', r: '16', fillRule: 'evenodd' } },
      ],
    });
  });

  it.each([
    ['text that is no drawing', '<div/>'],
    ['a drawing without a view box', "<svg><path d='M0 0'/></svg>"],
    ['an element it does not draw', "<svg viewBox='0 0 1 1'><text>1</text></svg>"],
    ['a group', "<svg viewBox='0 0 1 1'><g><path d='M0 0'/></g></svg>"],
  ])('refuse %s rather than drop part of it', (_case, svg) => {
    // Any error passes, whatever its message.
    expect(() => shapeOf(svg)).toThrow();
  });
});
