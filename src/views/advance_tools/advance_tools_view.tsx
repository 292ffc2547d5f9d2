import type { ScreenProps } from '../../config/routes/app_routes';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { AdvanceToolsViewMobile } from './mobile/advance_tools_view_mobile';

/** Route "/advanceTools": the advanced options of the selected panel. */
export function AdvanceToolsView(_props: ScreenProps) {
  return (
    <MyBaseWidget
      appBar={<CustomAppbarWidget menuItem={MenuItems.advanceTools} showHelp />}
      scrollable
      body={<AdvanceToolsViewMobile />}
    />
  );
}
