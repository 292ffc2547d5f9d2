import type { ScreenProps } from '../../config/routes/app_routes';
import { MenuItems } from '../../core/utils/enums';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { CustomAppbarWidget } from '../../widgets/custom_appbar_widget';
import { RestoreBackupViewMobile } from './mobile/restore_backup_view_mobile';

/** Route "/restoreBackup": the panels and settings of a backup file back into the app. */
export function RestoreBackupView(_props: ScreenProps) {
  return (
    <MyBaseWidget
      appBar={<CustomAppbarWidget menuItem={MenuItems.restoreBackup} showHelp={false} />}
      scrollable
      body={<RestoreBackupViewMobile />}
    />
  );
}
