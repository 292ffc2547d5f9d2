import { describe, expect, it } from 'vitest';
import { leastCovering, overlaps, type Box } from './toast_placement';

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
});
