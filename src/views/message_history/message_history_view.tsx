import type { ScreenProps } from '../../config/routes/app_routes';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { MessageHistoryViewMobile } from './mobile/message_history_view_mobile';

/** Route "/messageHistory": the selected panel's commands and replies, newest first. */
export function MessageHistoryView(_props: ScreenProps) {
  return (
    <MyBaseWidget
      appBar={<CustomAppbarWidget menuItem={MenuItems.messageHistory} showHelp={false} />}
      scrollable
      body={<MessageHistoryViewMobile />}
    />
  );
}
