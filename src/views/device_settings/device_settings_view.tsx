import type { ScreenProps } from '../../config/routes/app_routes';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { DeviceSettingsViewMobile } from './mobile/device_settings_view_mobile';

/** Route "/deviceSettings": the panel commands of the selected panel. */
export function DeviceSettingsView(_props: ScreenProps) {
  return (
    <MyBaseWidget
      appBar={<CustomAppbarWidget menuItem={MenuItems.deviceSettings} showHelp />}
      scrollable
      body={<DeviceSettingsViewMobile />}
    />
  );
}
