import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import type { CSSProperties } from 'react';

// The icon element of ionicons; its icons come by name from `ionicons/icons` (SVG data).
defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': {
        icon: string;
        className?: string;
        style?: CSSProperties;
        'flip-rtl'?: string;
        'aria-hidden'?: 'true';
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
}

/** An ionicons icon, sized by its font size and coloured by its text colour. */
export function IonIcon({ icon, className, style, flipRtl, 'aria-hidden': ariaHidden }: IonIconProps) {
  return <ion-icon icon={icon} className={className} style={style} flip-rtl={flipRtl ? '' : undefined} aria-hidden={ariaHidden} />;
}
