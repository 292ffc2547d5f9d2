/**
 * Where the items of a windowed list lie: each item's top from the heights measured so far (an
 * estimate for the others), and which items a stretch of the list covers. Plain arithmetic, so a
 * list of hundreds is placed in microseconds at every scroll.
 */
export class WindowedLayout {
  /**
   * tops[i]: the top of item i; tops[count]: the end of the last item plus one gap. It may be longer
   * than count + 1: what lies past count means nothing.
   */
  readonly tops: Float64Array;

  constructor(
    readonly count: number,
    /** The measured height of item i, or undefined when it has not been drawn yet. */
    heightOf: (index: number) => number | undefined,
    readonly estimate: number,
    readonly gap: number,
    /** Storage to reuse when it is long enough (a layout that will not be used again). */
    reuse?: Float64Array,
  ) {
    this.tops = reuse !== undefined && reuse.length >= count + 1 ? reuse : new Float64Array(count + 1);
    this.tops[0] = 0;
    for (let i = 0; i < count; i++) this.tops[i + 1] = (this.tops[i] as number) + (heightOf(i) ?? estimate) + gap;
  }

  top(index: number): number {
    return this.tops[Math.max(0, Math.min(index, this.count))] as number;
  }

  /** The list's whole height. */
  get total(): number {
    return this.count === 0 ? 0 : this.top(this.count) - this.gap;
  }

  /** The first item whose bottom lies below `y`, or count when none does. */
  indexAt(y: number): number {
    let low = 0;
    let high = this.count;
    while (low < high) {
      const mid = (low + high) >> 1;
      // The bottom of item mid (its gap excluded).
      if ((this.tops[mid + 1] as number) - this.gap <= y) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /**
   * The items that the stretch from `from` to `to` (list coordinates) touches, as [first, last];
   * last < first for an empty list. Never empty for a non-empty list: a stretch past the end
   * gives the last item.
   */
  range(from: number, to: number): [number, number] {
    if (this.count === 0) return [0, -1];
    const first = Math.min(this.indexAt(Math.max(0, from)), this.count - 1);
    let last = this.indexAt(Math.max(from, to));
    if (last >= this.count) last = this.count - 1;
    return [first, Math.max(first, last)];
  }
}

/**
 * The range to draw for a viewport: kept as it is while it still covers the viewport with half
 * the margin on each side, else the viewport with the full margin on each side (so scrolling
 * mounts a few items every few frames instead of one at every frame).
 */
export function nextRange(layout: WindowedLayout, current: readonly [number, number], viewTop: number, viewBottom: number, margin: number): readonly [number, number] {
  const [first, last] = current;
  const [needFirst, needLast] = layout.range(viewTop - margin / 2, viewBottom + margin / 2);
  if (first <= last && last < layout.count && first <= needFirst && last >= needLast) return current;
  return layout.range(viewTop - margin, viewBottom + margin);
}
