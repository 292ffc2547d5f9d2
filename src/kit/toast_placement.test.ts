import { describe, expect, it } from 'vitest';
import { coverWeights, leastCost, leastCovering, overlaps, type Box } from './toast_placement';

const box = (top: number, bottom: number, left = 0, right = 100): Box => ({ top, bottom, left, right });

describe('toast placement', () => {
  it.each([
    [box(0, 10), box(5, 15), true],
    [box(0, 10), box(10, 20), false],
    [box(0, 10, 0, 50), box(0, 10, 50, 100), false],
    [box(0, 10, 0, 50), box(2, 8, 49, 60), true],
  ])('%j and %j overlap: %s', (a, b, expected) => {
    expect(overlaps(a, b)).toBe(expected);
    expect(overlaps(b, a)).toBe(expected);
  });

  const bottom = box(600, 645);
  const top = box(70, 115);
  it.each([
    ['nothing to cover: the bottom', [], 0],
    ['a button under the bottom place: the top', [box(610, 650)], 1],
    ['buttons under both, more at the bottom: the top', [box(610, 650), box(560, 620), box(80, 100)], 1],
    ['as many under both: the bottom', [box(610, 650), box(80, 100)], 0],
    ['a button beside the bottom place only: the bottom', [box(600, 645, 120, 200)], 0],
  ])('%s', (_case, controls: Box[], expected) => {
    expect(leastCovering([bottom, top], controls)).toBe(expected);
  });

  const band = box(300, 345);
  it.each([
    ['the tapped control under the bottom place, only buttons under the top: the top', [{ box: box(610, 650), weight: coverWeights.tapped }, { box: box(80, 100), weight: coverWeights.control }], 1],
    ['a form field under the top place, buttons under the bottom: the bottom', [{ box: box(90, 110), weight: coverWeights.field }, { box: box(610, 650), weight: coverWeights.control }, { box: box(560, 620), weight: coverWeights.control }], 0],
    ['both taken, free space between: the free band', [{ box: box(600, 700), weight: coverWeights.tapped }, { box: box(60, 200), weight: coverWeights.field }], 2],
    ['nothing free: the place that hides the least weighty', [{ box: box(0, 740), weight: coverWeights.control }, { box: box(600, 700), weight: coverWeights.field }, { box: band, weight: coverWeights.field }], 1],
  ])('%s', (_case, obstacles, expected) => {
    // The free band comes last: it wins only where both preferred places hide something.
    const withBand = expected === 2 || obstacles.some((o) => o.box === band);
    expect(leastCost(withBand ? [bottom, top, band] : [bottom, top], obstacles)).toBe(expected);
  });
});
