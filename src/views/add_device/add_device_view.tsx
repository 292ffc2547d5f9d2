import type { ScreenProps } from '../../config/routes/app_routes';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { AddDeviceViewMobile } from './mobile/add_device_view_mobile';

/** Route "/addDevice": registers a further panel. */
export function AddDeviceView(_props: ScreenProps) {
  return (
    <MyBaseWidget appBar={<CustomAppbarWidget menuItem={MenuItems.addDevice} showHelp />} scrollable body={<AddDeviceViewMobile />} />
  );
}
