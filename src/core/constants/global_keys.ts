import { NavigatorHandle } from '../navigation/navigator';
import { DrawerHandle, ExpansionHandle, ScreenFrameHandle } from './frame_handles';

export const kNavigatorKey = new NavigatorHandle();
export const kHomePageKey = new ScreenFrameHandle('home');
export const kZonePageKey = new ScreenFrameHandle('zones');
export const kContactsPageKey = new ScreenFrameHandle('contacts');
export const kChargeDevicePageKey = new ScreenFrameHandle('chargeDevice');
export const kDrawerKey = new DrawerHandle();

/** One status-card handle per stored panel, in the order of the panel list. */
export const kHomePageExpansionKeys: ExpansionHandle[] = [];

export function resetHomePageExpansionKeys(count: number): void {
  kHomePageExpansionKeys.length = 0;
  for (let i = 0; i < count; i++) kHomePageExpansionKeys.push(new ExpansionHandle());
}
