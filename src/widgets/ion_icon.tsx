import { useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import './ion_icon.css';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': {
        class?: string;
        style?: CSSProperties;
        'flip-rtl'?: string;
        'aria-hidden'?: 'true';
        role?: string;
        'aria-label'?: string;
        ref?: Ref<HTMLElement>;
      };
    }
  }
}

export interface IonIconProps {
  /** One icon of `ionicons/icons`. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Mirrored in a right-to-left document. */
  flipRtl?: boolean;
  'aria-hidden'?: 'true';
  /** For an icon that says something on its own ("img" with a label). */
  role?: string;
  'aria-label'?: string;
}

const svgDataPrefix = 'data:image/svg+xml;utf8,';

/** The drawings by icon, each read out of its data address and parsed once. */
const drawings = new Map<string, Element | null>();

/**
 * The SVG of one of `ionicons/icons` (a data address of the package's own drawing, never
 * anything from outside the app); nothing for any other text.
 */
function drawingOf(icon: string): Element | null {
  const known = drawings.get(icon);
  if (known !== undefined) return known;
  const svg = icon.startsWith(svgDataPrefix) ? icon.slice(svgDataPrefix.length) : '';
  const markup = svg.includes('%3C') ? decodeURIComponent(svg) : svg;
  let drawing: Element | null = null;
  if (/^<svg[\s>]/.test(markup)) {
    const template = document.createElement('template');
    template.innerHTML = markup;
    const first = template.content.firstElementChild;
    drawing = first !== null && first.localName === 'svg' ? first : null;
  }
  drawings.set(icon, drawing);
  return drawing;
}

/**
 * An ionicons icon, sized by its font size and coloured by its text colour: the package's SVG
 * drawn in place, so it shows in the same frame as the text around it. Each icon is a copy of a
 * drawing parsed once (copying is much cheaper than parsing the drawing for every icon drawn, as
 * a long list scrolls).
 */
export function IonIcon({ icon, className, style, flipRtl, 'aria-hidden': ariaHidden, role, 'aria-label': label }: IonIconProps) {
  const host = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const drawing = drawingOf(icon);
    if (drawing) element.replaceChildren(drawing.cloneNode(true));
    else element.replaceChildren();
  }, [icon]);
  return <ion-icon ref={host} class={className} style={style} flip-rtl={flipRtl ? '' : undefined} aria-hidden={ariaHidden} role={role ?? 'img'} aria-label={label} />;
}
