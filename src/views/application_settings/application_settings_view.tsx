import type { ScreenProps } from '../../config/routes/app_routes';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { ApplicationSettingsViewMobile } from './mobile/application_settings_view_mobile';

/** Route "/applicationSettings": the application's own settings. */
export function ApplicationSettingsView(_props: ScreenProps) {
  return (
    <MyBaseWidget
      appBar={<CustomAppbarWidget menuItem={MenuItems.applicationSettings} showHelp />}
      scrollable
      body={<ApplicationSettingsViewMobile />}
    />
  );
}
