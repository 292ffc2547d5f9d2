import type { ScreenProps } from '../../config/routes/app_routes';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { EditRelayViewMobile } from './mobile/edit_relay_view_mobile';

/** Route "/editRelay": new names for relays 1 and 2. */
export function EditRelayView(_props: ScreenProps) {
  return (
    <MyBaseWidget
      appBar={<CustomAppbarWidget menuItem={MenuItems.editRelay} showHelp={false} />}
      scrollable
      body={<EditRelayViewMobile />}
    />
  );
}
