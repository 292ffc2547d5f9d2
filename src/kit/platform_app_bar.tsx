import type { ReactNode } from 'react';
import { w } from '../core/utils/style';
import { PlatformWidget } from './platform_widget';
import './kit.css';

export interface PlatformAppBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: readonly ReactNode[];
  /** A CSS length; default 56 width units. Android look only. */
  toolbarHeight?: string;
  /** Default: the palette's background colour. */
  backgroundColor?: string;
  /** Material elevation (0 to 24); default 0. Android look only. */
  elevation?: number;
  /** A tab bar under the title. Android look only. */
  bottom?: ReactNode;
}

/** Box shadow of a Material elevation. */
export function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  const e = Math.min(elevation, 24);
  return `0 ${Math.round(e / 2)}px ${e}px rgba(0, 0, 0, 0.2), 0 ${e}px ${e * 1.5}px rgba(0, 0, 0, 0.14)`;
}

/**
 * The app bar of a screen. Android: title centred between the leading element and the actions,
 * with its height, elevation and tab bar. iOS: a navigation bar with the leading element, the
 * title in the middle and the actions as trailing row; no height, elevation or tab bar.
 */
export class PlatformAppBar extends PlatformWidget<PlatformAppBarProps> {
  private actions(): ReactNode {
    return (this.props.actions ?? []).map((action, i) => (
      <span className="platform-app-bar__action" key={i}>
        {action}
      </span>
    ));
  }

  protected override buildAndroid(): ReactNode {
    const { leading, title, toolbarHeight, backgroundColor, elevation = 0, bottom } = this.props;
    return (
      <header
        className="platform-app-bar md"
        style={{ background: backgroundColor ?? 'var(--app-background)', boxShadow: elevationShadow(elevation) }}
      >
        <div className="platform-app-bar__toolbar" style={{ height: toolbarHeight ?? w(56) }}>
          <div className="platform-app-bar__leading">{leading}</div>
          <div className="platform-app-bar__title">{title}</div>
          <div className="platform-app-bar__actions">{this.actions()}</div>
        </div>
        {bottom !== undefined && bottom !== null && <div className="platform-app-bar__bottom">{bottom}</div>}
      </header>
    );
  }

  protected override buildIOS(): ReactNode {
    const { leading, title, backgroundColor } = this.props;
    return (
      <header className="platform-app-bar ios" style={{ background: backgroundColor ?? 'var(--app-background)' }}>
        <div className="platform-app-bar__toolbar">
          <div className="platform-app-bar__leading">{leading}</div>
          <div className="platform-app-bar__title">{title}</div>
          <div className="platform-app-bar__actions">{this.actions()}</div>
        </div>
      </header>
    );
  }
}
