import type { ScreenProps } from '../../config/routes/app_routes';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { CustomizeHomeViewMobile } from './mobile/customize_home_view_mobile';

/** Route "/customizeHome": which items the home screen shows. */
export function CustomizeHomeView(_props: ScreenProps) {
  return (
    <MyBaseWidget
      appBar={<CustomAppbarWidget menuItem={MenuItems.customizeHome} showHelp={false} />}
      scrollable
      body={<CustomizeHomeViewMobile />}
    />
  );
}
