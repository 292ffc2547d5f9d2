import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './kit.css';

export type ResponsiveLayout = 'mobile' | 'tablet' | 'desktop';

export const kTabletMinWidth = 650;
export const kDesktopMinWidth = 1100;

/** The layout for an available width: desktop from 1100, tablet from 650, else mobile. */
export function layoutForWidth(width: number): ResponsiveLayout {
  if (width >= kDesktopMinWidth) return 'desktop';
  if (width >= kTabletMinWidth) return 'tablet';
  return 'mobile';
}

export interface MyResponsiveProps {
  mobile: ReactNode;
  tablet: ReactNode;
  desktop: ReactNode;
}

/**
 * Shows one of three layouts by the width available to it, following every change of that width.
 * One body for all widths (every screen frame) is drawn at once and never measured.
 */
export function MyResponsive({ mobile, tablet, desktop }: MyResponsiveProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<ResponsiveLayout | undefined>(undefined);
  const same = mobile === tablet && tablet === desktop;

  useLayoutEffect(() => {
    const el = ref.current;
    if (same || !el) return;
    setLayout(layoutForWidth(el.getBoundingClientRect().width));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) setLayout(layoutForWidth(entry.contentRect.width));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [same]);

  const shown = same ? mobile : layout === 'desktop' ? desktop : layout === 'tablet' ? tablet : layout === 'mobile' ? mobile : null;
  return (
    <div ref={ref} className="my-responsive" data-layout={same ? undefined : layout}>
      {shown}
    </div>
  );
}
