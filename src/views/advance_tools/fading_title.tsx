import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/**
 * A one-line card title that fades out at its far end when it is too long for the card, instead
 * of being cut off hard.
 */
export function FadingTitle({ text, style }: { text: string; style: CSSProperties }) {
  const ref = useRef<HTMLHeadingElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setOverflows(element.scrollWidth > element.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return (
    <h2
      ref={ref}
      className="advance-item__title"
      data-overflows={overflows ? 'true' : 'false'}
      style={style}
    >
      {text}
    </h2>
  );
}
