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
        role?: string;
        'aria-label'?: string;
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

/** An ionicons icon, sized by its font size and coloured by its text colour. */
export function IonIcon({ icon, className, style, flipRtl, 'aria-hidden': ariaHidden, role, 'aria-label': label }: IonIconProps) {
  return (
    <ion-icon icon={icon} className={className} style={style} flip-rtl={flipRtl ? '' : undefined} aria-hidden={ariaHidden} role={role} aria-label={label} />
  );
}
