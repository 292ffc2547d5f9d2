import { useEffect, type ReactNode } from 'react';
import type { ScreenFrameHandle } from '../core/constants/frame_handles';
import { PlatformWidget, type PlatformLook } from './platform_widget';
import { useNotifier } from './state_hooks';
import './kit.css';

export interface PlatformScaffoldProps {
  /** The handle through which snackbars are shown on this frame. */
  frameKey?: ScreenFrameHandle;
  /** A `PlatformAppBar`. */
  appBar?: ReactNode;
  /** Default: the palette's background colour. */
  backgroundColor?: string;
  body: ReactNode;
}

/** The snackbar of a frame, at its bottom edge. */
function FrameSnackbar({ frame }: { frame: ScreenFrameHandle }) {
  useNotifier(frame);
  useEffect(() => {
    frame.mounted = true;
    return () => {
      frame.mounted = false;
    };
  }, [frame]);
  const entry = frame.current;
  if (!entry) return null;
  return (
    <div key={entry.id} className="frame-snackbar" data-hiding={entry.hiding ? 'true' : 'false'}>
      {entry.content}
    </div>
  );
}

function ScaffoldFrame({ look, frameKey, appBar, backgroundColor, body }: PlatformScaffoldProps & { look: PlatformLook }) {
  return (
    <div
      className={`platform-scaffold ${look}`}
      data-frame={frameKey?.name}
      style={{ background: backgroundColor ?? 'var(--app-background)' }}
    >
      {appBar}
      <div className="platform-scaffold__body">{body}</div>
      {frameKey && <FrameSnackbar frame={frameKey} />}
    </div>
  );
}

/**
 * The frame of a screen: app bar, background, body and the snackbar of its frame handle.
 * Android look: a Material screen frame; iOS look: a page frame whose body lies on a
 * transparent surface under the navigation bar.
 */
export class PlatformScaffold extends PlatformWidget<PlatformScaffoldProps> {
  protected override buildAndroid(): ReactNode {
    return <ScaffoldFrame look="md" {...this.props} />;
  }

  protected override buildIOS(): ReactNode {
    return <ScaffoldFrame look="ios" {...this.props} />;
  }
}
