import { Component, type ReactNode } from 'react';
import { platform } from '../platform/platform';

/** The two looks of the kit: Android's (every platform but iOS) and iOS's. */
export type PlatformLook = 'md' | 'ios';

export function platformLook(): PlatformLook {
  return platform().os === 'ios' ? 'ios' : 'md';
}

/**
 * Base of the kit's elements: each draws itself once in the Android look and once in the iOS
 * look, and shows the one of the platform it runs on.
 */
export abstract class PlatformWidget<P extends object = object> extends Component<P> {
  protected abstract buildAndroid(): ReactNode;
  protected abstract buildIOS(): ReactNode;

  override render(): ReactNode {
    return platformLook() === 'ios' ? this.buildIOS() : this.buildAndroid();
  }
}
