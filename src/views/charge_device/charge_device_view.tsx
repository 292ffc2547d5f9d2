import { useEffect } from 'react';
import type { ScreenProps } from '../../config/routes/app_routes';
import { kChargeDevicePageKey } from '../../core/constants/global_keys';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { ChargeDeviceViewMobile } from './mobile/charge_device_view_mobile';

/** Route "/chargeDevice": the stored SIM credit of the selected panel, its inquiry and the top-up. */
export function ChargeDeviceView(_props: ScreenProps) {
  // The waiting notice belongs to this visit: opened again, the screen starts without it (a
  // credit report that arrives meanwhile is still read and stored).
  useEffect(() => () => kChargeDevicePageKey.removeCurrentSnackbar(), []);
  return (
    <MyBaseWidget
      appBar={<CustomAppbarWidget menuItem={MenuItems.chargeDevice} showHelp />}
      frameKey={kChargeDevicePageKey}
      scrollable
      body={<ChargeDeviceViewMobile />}
    />
  );
}
