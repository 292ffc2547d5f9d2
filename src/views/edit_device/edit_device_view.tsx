import type { ScreenProps } from '../../config/routes/app_routes';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { EditDeviceViewMobile } from './mobile/edit_device_view_mobile';

/** Route "/editDevice": the selected panel's number, name and operator; removing it. */
export function EditDeviceView(_props: ScreenProps) {
  return (
    <MyBaseWidget
      appBar={<CustomAppbarWidget menuItem={MenuItems.editDevice} showHelp={false} />}
      scrollable
      body={<EditDeviceViewMobile />}
    />
  );
}
