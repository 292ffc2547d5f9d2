import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import './gleam_text.css';

/**
 * Whether an element is worth animating now: the page is visible and the element is on screen.
 * A page under another one in the screen stack is not displayed, so it counts as off screen.
 */
function useShownOnScreen(target: RefObject<HTMLElement | null>): boolean {
  const [pageVisible, setPageVisible] = useState(() => typeof document === 'undefined' || document.visibilityState === 'visible');
  const [onScreen, setOnScreen] = useState(typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    const update = () => setPageVisible(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', update);
    update();
    return () => document.removeEventListener('visibilitychange', update);
  }, []);

  useEffect(() => {
    const element = target.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [target]);

  return pageVisible && onScreen;
}

export interface GleamTextProps {
  children: ReactNode;
  /** Style of the text; its colour is the colour the gleam sweeps over. */
  style: CSSProperties;
  /** One sweep across the text, in milliseconds. */
  periodMs?: number;
  testId?: string;
}

/**
 * A text with a band of light sweeping across it, once per period. The sweep runs only while the
 * page is visible and the text is on screen; stopped, the text shows in its plain colour.
 */
export function GleamText({ children, style, periodMs = 1500, testId }: GleamTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const running = useShownOnScreen(ref);
  const { color, ...rest } = style;
  const frame = {
    ...rest,
    '--gleam-base': color ?? 'rgba(0, 0, 0, 0.87)',
    '--gleam-period': `${periodMs}ms`,
  } as CSSProperties;
  return (
    <span ref={ref} className="gleam-text" data-running={running ? 'true' : 'false'} data-testid={testId} style={frame}>
      {children}
    </span>
  );
}
