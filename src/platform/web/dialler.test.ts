import { describe, expect, it } from 'vitest';
import { WebDialler } from './dialler';

describe('WebDialler', () => {
  it.each([
    ['+91 98765 43210', 'tel:+919876543210'],
    ['(020) 7946-0958', 'tel:02079460958'],
    ['1800.123.456', 'tel:1800123456'],
    ['*123#', 'tel:*123%23'],
    ['  +44\t20 7946\n0958 ', 'tel:+442079460958'],
    ['Call 555-0100 ext', 'tel:5550100'],
  ])('dials %j as %s', (number, href) => {
    const opened: string[] = [];
    new WebDialler((address) => opened.push(address)).call(number);
    expect(opened).toEqual([href]);
  });

  it.each(['', 'none', ' - '])('opens nothing for %j, which holds nothing to dial', (number) => {
    const opened: string[] = [];
    new WebDialler((address) => opened.push(address)).call(number);
    expect(opened).toEqual([]);
  });
});
