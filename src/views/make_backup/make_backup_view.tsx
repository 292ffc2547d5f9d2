import type { ScreenProps } from '../../config/routes/app_routes';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { MakeBackupViewMobile } from './mobile/make_backup_view_mobile';

/** Route "/makeBackup": every panel and the settings into one file, encrypted with a passphrase. */
export function MakeBackupView(_props: ScreenProps) {
  return (
    <MyBaseWidget appBar={<CustomAppbarWidget menuItem={MenuItems.makeBackup} showHelp={false} />} scrollable body={<MakeBackupViewMobile />} />
  );
}
