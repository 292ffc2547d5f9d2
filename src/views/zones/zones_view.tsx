import { useEffect } from 'react';
import type { ScreenProps } from '../../config/routes/app_routes';
import { kZonePageKey } from '../../core/constants/global_keys';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { ZonesViewMobile } from './mobile/zones_view_mobile';

/** Route "/zones": the five zones of the selected panel. */
export function ZonesView(_props: ScreenProps) {
  // The waiting notice belongs to this visit; a report that arrives after leaving is still stored.
  useEffect(() => () => kZonePageKey.removeCurrentSnackbar(), []);
  return (
    <MyBaseWidget
      appBar={<CustomAppbarWidget menuItem={MenuItems.zones} showHelp />}
      frameKey={kZonePageKey}
      scrollable
      body={<ZonesViewMobile />}
    />
  );
}
