import type { CSSProperties } from 'react';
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
        dangerouslySetInnerHTML?: { __html: string };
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

/** The drawings by icon, each taken out of its data address once. */
const drawings = new Map<string, { __html: string }>();

/**
 * The SVG of one of `ionicons/icons` (a data address of the package's own drawing, never
 * anything from outside the app); nothing for any other text.
 */
function drawingOf(icon: string): { __html: string } {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const svg = icon.startsWith(svgDataPrefix) ? icon.slice(svgDataPrefix.length) : '';
    const markup = svg.includes('%3C') ? decodeURIComponent(svg) : svg;
    drawing = { __html: /^<svg[\s>]/.test(markup) ? markup : '' };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An ionicons icon, sized by its font size and coloured by its text colour: the package's SVG
 * drawn in place, so it shows in the same frame as the text around it.
 */
export function IonIcon({ icon, className, style, flipRtl, 'aria-hidden': ariaHidden, role, 'aria-label': label }: IonIconProps) {
  return (
    <ion-icon
      class={className}
      style={style}
      flip-rtl={flipRtl ? '' : undefined}
      aria-hidden={ariaHidden}
      role={role ?? 'img'}
      aria-label={label}
      dangerouslySetInnerHTML={drawingOf(icon)}
    />
  );
}
