import type { MouseEvent, ReactNode } from 'react';
import type { ScreenFrameHandle } from '../core/constants/frame_handles';
import { closeSoftKeyboard } from '../core/utils/helper';
import { MyResponsive } from './my_responsive';
import { PlatformScaffold } from './platform_scaffold';
import './kit.css';

export interface MyBaseWidgetProps {
  body: ReactNode;
  /** A `PlatformAppBar` (or `CustomAppbarWidget`). */
  appBar?: ReactNode;
  frameKey?: ScreenFrameHandle;
  backgroundColor?: string;
  /** Whether the body is the screen's main vertical scroll. */
  scrollable?: boolean;
}

/** Elements that handle a tap themselves; a tap on them keeps the keyboard. */
const tapHandlers =
  'button, input, textarea, select, a[href], label, [role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], [contenteditable="true"], [data-handles-tap], ion-toggle, ion-select, ion-radio, ion-checkbox, ion-segment-button, ion-button';

/** Closes the keyboard on a tap that no control inside the screen handles. */
function closeKeyboardOnFreeTap(event: MouseEvent<HTMLDivElement>): void {
  if (event.defaultPrevented) return;
  const target = event.target;
  if (target instanceof Element) {
    const handler = target.closest(tapHandlers);
    if (handler && event.currentTarget.contains(handler)) return;
  }
  closeSoftKeyboard();
}

/**
 * The frame of every screen: the body in a `MyResponsive`, optionally in the screen's main
 * scroll, in a `PlatformScaffold`; a tap that no control handles closes the keyboard.
 */
export function MyBaseWidget({ body, appBar, frameKey, backgroundColor, scrollable = false }: MyBaseWidgetProps) {
  const responsive = <MyResponsive mobile={body} tablet={body} desktop={body} />;
  const content = scrollable ? <div className="base-scroll">{responsive}</div> : responsive;
  return (
    <div className="my-base" onClick={closeKeyboardOnFreeTap}>
      <PlatformScaffold frameKey={frameKey} appBar={appBar} backgroundColor={backgroundColor} body={content} />
    </div>
  );
}
