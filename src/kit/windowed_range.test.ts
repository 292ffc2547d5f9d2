import { describe, expect, it } from 'vitest';
import { nextRange, WindowedLayout } from './windowed_range';

/** Heights 100, 50, 100, 50, ... with a gap of 10; unmeasured items (undefined) take the estimate. */
const layoutOf = (heights: (number | undefined)[], estimate = 80, gap = 10) => new WindowedLayout(heights.length, (i) => heights[i], estimate, gap);

describe('WindowedLayout', () => {
  it('places each item after the one before and its gap, estimating the unmeasured ones', () => {
    const layout = layoutOf([100, undefined, 50]);
    expect([0, 1, 2, 3].map((i) => layout.top(i))).toEqual([0, 110, 200, 260]);
    expect(layout.total).toBe(250);
    expect(layoutOf([]).total).toBe(0);
  });

  it.each([
    // [from, to, expected]: a stretch inside one item, across gaps, before the start, past the end
    [0, 50, [0, 0]],
    [105, 115, [1, 1]],
    [99, 111, [0, 1]],
    [-500, 10, [0, 0]],
    [150, 10_000, [1, 2]],
    [10_000, 20_000, [2, 2]],
  ] as const)('the stretch %d..%d touches items %j', (from, to, expected) => {
    expect(layoutOf([100, 50, 100]).range(from, to)).toEqual(expected);
  });

  it('placed in the storage of a longer layout, it ignores what that one left past its own end', () => {
    const longer = new WindowedLayout(6, () => 500, 80, 10);
    const reused = new WindowedLayout(3, (i) => [100, 50, 100][i], 80, 10, longer.tops);
    expect(reused.tops).toBe(longer.tops);
    const fresh = layoutOf([100, 50, 100]);
    expect([0, 1, 2, 3].map((i) => reused.top(i))).toEqual([0, 1, 2, 3].map((i) => fresh.top(i)));
    expect(reused.top(5)).toBe(fresh.top(5));
    expect(reused.total).toBe(fresh.total);
    for (const [from, to] of [[0, 50], [150, 10_000], [10_000, 20_000]] as const) expect(reused.range(from, to)).toEqual(fresh.range(from, to));
    // A longer list than the storage holds gets storage of its own.
    expect(new WindowedLayout(10, () => 50, 80, 10, longer.tops).tops).not.toBe(longer.tops);
  });

  it('an empty list has an empty range', () => {
    const [first, last] = layoutOf([]).range(0, 100);
    expect(last).toBeLessThan(first);
  });
});

describe('nextRange', () => {
  const layout = layoutOf(Array.from({ length: 100 }, () => 90));
  it('keeps the drawn range while it covers the screen with half the margin', () => {
    const drawn = layout.range(1000 - 400, 1700 + 400);
    expect(nextRange(layout, drawn, 1100, 1800, 400)).toBe(drawn);
  });

  it('draws the screen with the whole margin once the drawn range runs short', () => {
    const drawn = layout.range(1000 - 400, 1700 + 400);
    expect(nextRange(layout, drawn, 1300, 2000, 400)).toEqual(layout.range(900, 2400));
  });

  it('draws anew when the list became shorter than the drawn range', () => {
    const short = layoutOf([90, 90, 90]);
    expect(nextRange(short, [0, 20], 0, 700, 400)).toEqual([0, 2]);
  });
});
