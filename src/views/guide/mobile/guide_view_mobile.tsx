import { IonIcon } from '../../../widgets/ion_icon';
import {
  addCircleOutline,
  callOutline,
  logoUsd,
  enterOutline,
  gameControllerOutline,
  homeOutline,
  phonePortraitOutline,
  settingsOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import './guide_view_mobile.css';

export interface GuideSection {
  readonly titleKey: string;
  readonly textKey: string;
  readonly icon: string;
}

/** One section per area of the app, in the order of the guide pages of the menu items. */
export const guideSections: readonly GuideSection[] = [
  { titleKey: 'main_page', textKey: 'guide1', icon: homeOutline },
  { titleKey: 'add_device', textKey: 'guide2', icon: addCircleOutline },
  { titleKey: 'charge_device', textKey: 'guide3', icon: logoUsd },
  { titleKey: 'device_setting', textKey: 'guide4', icon: settingsOutline },
  { titleKey: 'advance_tools', textKey: 'guide5', icon: enterOutline },
  { titleKey: 'contacts', textKey: 'guide6', icon: callOutline },
  { titleKey: 'zones', textKey: 'guide7', icon: gameControllerOutline },
  { titleKey: 'android_app_settings', textKey: 'guide8', icon: phonePortraitOutline },
];

/** How long the list takes to scroll to the start section. */
export const guideScrollMs = 900;

/** Ease-in-out: slow at both ends. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Scrolls a list to a child in `durationMs`; gives the function that stops it. A touch or the
 * wheel stops the animation, so the user is never fought over the scroll position.
 */
function animateScrollTo(list: HTMLElement, item: HTMLElement, durationMs: number): () => void {
  const from = list.scrollTop;
  const target = item.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  const to = Math.max(0, Math.min(target, list.scrollHeight - list.clientHeight));
  let frame = 0;
  let start: number | undefined;
  const stop = () => {
    cancelAnimationFrame(frame);
    list.removeEventListener('pointerdown', stop);
    list.removeEventListener('wheel', stop);
  };
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    list.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  list.addEventListener('pointerdown', stop, { passive: true });
  list.addEventListener('wheel', stop, { passive: true });
  frame = requestAnimationFrame(step);
  return stop;
}

const titleStyle = styleGenerator({ fontWeight: 700, fontColor: 'rgba(0, 0, 0, 0.87)' });
// Black 54 % would read at 4.4:1 only on the lighter backgrounds; 60 % reads on all.
const textStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.6)' });

/** The eight help sections in a list of its own; opened at `startIndex`. */
export function GuideViewMobile({ startIndex }: { startIndex: number }) {
  const list = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLElement | null)[]>([]);

  // After the first frame has been drawn, scroll to the start section (none for the first).
  useEffect(() => {
    if (startIndex === 0) return;
    let stop: (() => void) | undefined;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        const el = list.current;
        const item = items.current[startIndex];
        if (el && item) stop = animateScrollTo(el, item, guideScrollMs);
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
      stop?.();
    };
  }, [startIndex]);

  return (
    // Focusable, so that the keyboard can scroll the texts (they hold nothing else to focus).
    <div
      ref={list}
      className="guide-list"
      data-testid="guide-list"
      role="region"
      aria-label={tr('guide')}
      tabIndex={0}
      style={{ padding: `${h(12)} ${w(14)} 0` }}
    >
      {guideSections.map((section, i) => (
        <section
          key={section.textKey}
          ref={(el) => {
            items.current[i] = el;
          }}
          className="guide-section"
          data-index={i}
          aria-labelledby={`guide-title-${i}`}
        >
          <div className="guide-section__card" style={{ height: h(50), borderRadius: w(30), padding: `0 ${w(20)}` }}>
            <h2 id={`guide-title-${i}`} className="guide-section__title" style={titleStyle}>
              {tr(section.titleKey)}
            </h2>
            <IonIcon icon={section.icon} aria-hidden="true" style={{ fontSize: w(24), color: 'rgba(0, 0, 0, 0.38)', flex: 'none' }} />
          </div>
          <div style={{ height: h(15) }} />
          <p className="guide-section__text" style={{ ...textStyle, padding: `0 ${w(8)}` }}>
            {tr(section.textKey)}
          </p>
          <div style={{ height: h(15) }} />
        </section>
      ))}
    </div>
  );
}
