import type { ScreenProps } from '../../config/routes/app_routes';
import { kContactsPageKey } from '../../core/constants/global_keys';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { ContactsViewMobile } from './mobile/contacts_view_mobile';

/** Route "/contacts": the nine contact slots of the selected panel. */
export function ContactsView(_props: ScreenProps) {
  return (
    <MyBaseWidget
      frameKey={kContactsPageKey}
      appBar={<CustomAppbarWidget menuItem={MenuItems.contacts} showHelp />}
      scrollable
      body={<ContactsViewMobile />}
    />
  );
}
