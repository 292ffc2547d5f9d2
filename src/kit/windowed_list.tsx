import { Fragment, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { nextRange, WindowedLayout } from './windowed_range';

export type WindowedKey = string | number;

export interface WindowedListProps {
  /** How many items the list holds in all (drawn or not, read or not). */
  count: number;
  /** The key of item i; undefined while the item is not there yet (its placeholder is drawn). */
  keyOf: (index: number) => WindowedKey | undefined;
  /** Item i, one list item element (`<li>`). */
  renderItem: (index: number) => ReactElement;
  /** A stand-in for an item not there yet, one list item element. */
  renderPlaceholder: (index: number) => ReactElement;
  /** The height of an item not drawn yet, px, until some have been measured. */
  estimatedHeight: number;
  /** Told the range drawn after each change of it: the owner reads what it lacks. */
  onRangeChange?: (first: number, last: number) => void;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
}

function setAttributeIfChanged(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** The nearest ancestor that scrolls vertically. */
function scrollParent(el: HTMLElement): HTMLElement {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement as HTMLElement;
}

/**
 * A list that draws only the items on screen and a screenful on each side of it, inside the
 * screen's own scroll: the items around are stood in for by the list's padding, sized from the
 * heights measured when they were last drawn (an estimate before). The items stay in the page's
 * flow, so the browser's scroll anchoring keeps what is on screen in place when an estimate turns
 * out wrong. Each drawn item is told its position and the list's size for assistive technology.
 *
 * Only the mechanics live here; what an item shows is the owner's (`renderItem`).
 */
export function WindowedList({ count, keyOf, renderItem, renderPlaceholder, estimatedHeight, onRangeChange, className, style, 'aria-label': label }: WindowedListProps) {
  const listRef = useRef<HTMLOListElement>(null);
  /** The screen's scroll that the list lies in. */
  const scrollerRef = useRef<HTMLElement | null>(null);
  /** Measured heights by item key (px), kept while the list lives. */
  const heights = useRef(new Map<WindowedKey, number>());
  const gap = useRef(0);
  // The first screenful, before anything has been measured.
  const [range, setRange] = useState<[number, number]>(() => [0, Math.min(count, Math.ceil((2 * (typeof window === 'undefined' ? 800 : window.innerHeight)) / estimatedHeight)) - 1]);
  const rangeRef = useRef(range);
  rangeRef.current = range;
  const props = useRef({ count, keyOf, estimatedHeight });
  props.current = { count, keyOf, estimatedHeight };

  /**
   * The layout of the moment, made again only when a height was measured or the items changed. Each
   * scroll asks for it; making it anew every time left a typed array behind at every scroll event,
   * and their sweeping made the garbage collector stop the page for tens of milliseconds mid-scroll.
   */
  const layoutMade = useRef<{ layout: WindowedLayout; version: number; count: number; keyOf: WindowedListProps['keyOf']; estimatedHeight: number; gap: number } | null>(null);
  /** Counts the changes of the measured heights. */
  const heightsVersion = useRef(0);
  const layoutNow = useCallback((): WindowedLayout => {
    const { count: n, keyOf: key, estimatedHeight: fallback } = props.current;
    const made = layoutMade.current;
    if (made && made.version === heightsVersion.current && made.count === n && made.keyOf === key && made.estimatedHeight === fallback && made.gap === gap.current) return made.layout;
    const measured = heights.current;
    let estimate = fallback;
    if (measured.size > 0) {
      let sum = 0;
      for (const h of measured.values()) sum += h;
      estimate = sum / measured.size;
    }
    const layout = new WindowedLayout(
      n,
      (i) => {
        const k = key(i);
        return k === undefined ? undefined : measured.get(k);
      },
      estimate,
      gap.current,
      // The layout it replaces is used no more: its storage is written over.
      made?.layout.tops,
    );
    layoutMade.current = { layout, version: heightsVersion.current, count: n, keyOf: key, estimatedHeight: fallback, gap: gap.current };
    return layout;
  }, []);

  /** The range for where the screen's scroll is now; set at once (drawn in this frame) when it changed. */
  const update = useCallback(
    (sync: boolean) => {
      const list = listRef.current;
      const scroller = scrollerRef.current;
      if (!list || !scroller) return;
      const layout = layoutNow();
      const viewTop = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const viewHeight = scroller.clientHeight || window.innerHeight;
      // Half a screen drawn beyond each edge of it: enough for a fast fling between two updates.
      const kept = rangeRef.current;
      const found = nextRange(layout, kept, viewTop, viewTop + viewHeight, viewHeight / 2);
      if (found[0] === kept[0] && found[1] === kept[1]) return;
      const next: [number, number] = [found[0], found[1]];
      rangeRef.current = next;
      if (sync) flushSync(() => setRange(next));
      else setRange(next);
    },
    [layoutNow],
  );

  // Follows the screen's scroll and size. The scroll is found once: looking for it reads the style
  // of every ancestor.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    const scroller = scrollParent(list);
    scrollerRef.current = scroller;
    gap.current = parseFloat(getComputedStyle(list).rowGap) || 0;
    const onScroll = () => update(true);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(() => update(false));
    resized.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized.disconnect();
      scrollerRef.current = null;
    };
  }, [update]);

  // The drawn items are told their position, and measured whenever their size changes (after
  // the browser's own layout: nothing is laid out for it).
  const sized = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const key = keys.current.get(entry.target);
        const height = entry.borderBoxSize[0]?.blockSize;
        if (key === undefined || height === undefined || height <= 0 || heights.current.get(key) === height) continue;
        heights.current.set(key, height);
        heightsVersion.current++;
      }
    });
    sized.current = observer;
    return () => observer.disconnect();
  }, []);
  /** The key of each drawn item's element. */
  const keys = useRef(new WeakMap<Element, WindowedKey>());
  /** The elements measured now. */
  const observed = useRef(new Set<Element>());
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const [first] = range;
    const items = list.children;
    const drawnNow = new Set<Element>();
    for (let k = 0; k < items.length; k++) {
      const item = items[k] as HTMLElement;
      const index = first + k;
      // Written only when changed: a write of the same value still costs the element's bookkeeping.
      setAttributeIfChanged(item, 'aria-posinset', String(index + 1));
      setAttributeIfChanged(item, 'aria-setsize', String(count));
      const key = keyOf(index);
      if (key === undefined) continue;
      drawnNow.add(item);
      if (keys.current.get(item) === key && observed.current.has(item)) continue;
      keys.current.set(item, key);
      sized.current?.observe(item);
    }
    for (const item of observed.current) if (!drawnNow.has(item)) sized.current?.unobserve(item);
    observed.current = drawnNow;
  });

  // A change of the items (more read, some added or removed) may change what covers the screen.
  // The first items are placed before they are drawn. Later changes are placed in the next frame,
  // which lays the list out anyway: placing them at once would lay it out twice (a page of entries
  // read while the list scrolls would cost the frame it lands in a layout of its own).
  const itemsPlaced = useRef(false);
  useLayoutEffect(() => {
    if (!itemsPlaced.current) {
      itemsPlaced.current = true;
      update(false);
      return undefined;
    }
    const frame = requestAnimationFrame(() => update(false));
    return () => cancelAnimationFrame(frame);
  }, [count, keyOf, update]);

  const [first, last] = range[1] < count ? range : [Math.min(range[0], Math.max(0, count - 1)), count - 1];
  useLayoutEffect(() => {
    if (last >= first) onRangeChange?.(first, last);
  }, [first, last, onRangeChange]);

  const layout = layoutNow();
  const drawn: ReactElement[] = [];
  for (let i = first; i <= last; i++) {
    const key = keyOf(i);
    drawn.push(<Fragment key={key ?? `placeholder-${i}`}>{key === undefined ? renderPlaceholder(i) : renderItem(i)}</Fragment>);
  }
  const padTop = last >= first ? layout.top(first) : 0;
  const padBottom = last >= first ? layout.top(count) - layout.top(last + 1) : 0;
  return (
    <ol ref={listRef} className={className} aria-label={label} style={{ ...style, paddingTop: padTop, paddingBottom: padBottom }}>
      {drawn}
    </ol>
  );
}
