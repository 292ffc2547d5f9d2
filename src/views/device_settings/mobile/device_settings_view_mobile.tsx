import { IonIcon } from '../../../widgets/ion_icon';
import { chatbubblesOutline, chevronBackOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { kNavigatorKey } from '../../../core/constants/global_keys';
import { SettingItemType } from '../../../core/utils/enums';
import { dialogGenerator } from '../../../core/utils/helper';
import { h, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useComposition } from '../../../kit/state_hooks';
import { EditableDialog2Widget } from '../../../widgets/dialogs/editable_dialog2_widget';
import { EditableDialogWidget } from '../../../widgets/dialogs/editable_dialog_widget';
import { SettingItemWidget } from '../../../widgets/setting_item_widget';
import { useTextController } from '../../../widgets/text_controller';

/** The panel's password is six characters; a remote's number at most two. */
const passwordLength = 6;
const remoteNumberLength = 2;

/** The rows of the device settings screen: edit, password, remote removal, factory reset, message history. */
export function DeviceSettingsViewMobile() {
  const composition = useComposition();
  const oldPassword = useTextController();
  const newPassword = useTextController();
  const reNewPassword = useTextController();
  const remoteNumber = useTextController();
  // Read at tap time: the holder is replaced after every change of the shared state.
  const provider = () => composition.get('DeviceSettingsProvider');

  const openChangePassword = () => {
    oldPassword.clear();
    newPassword.clear();
    reNewPassword.clear();
    void dialogGenerator(tr('change_device_pass'), '', {
      contentWidget: (
        <EditableDialog2Widget
          controllers={[oldPassword, newPassword, reNewPassword]}
          labels={[tr('old_pass'), tr('new_pass'), tr('re_new_pass')]}
          maxLength={passwordLength}
          obscure
        />
      ),
      onPressAccept: () => void provider().updateDevicePassword(oldPassword.text, newPassword.text, reNewPassword.text),
    });
  };

  const openRemoveRemote = () => {
    remoteNumber.clear();
    void dialogGenerator(tr('remove_remote'), '', {
      confirmBtnText: tr('remove'),
      destructive: true,
      contentWidget: (
        <EditableDialogWidget
          controller={remoteNumber}
          description={tr('insert_remote_number_desc')}
          label={tr('remote_number')}
          maxLength={remoteNumberLength}
        />
      ),
      onPressAccept: () => void provider().removeRemoteFromDevice(remoteNumber.text),
    });
  };

  const openReset = () => {
    const panel = composition.main.selectedDevice.deviceName;
    void dialogGenerator(tr('reset_device_settings'), tr('reset_device_settings_desc'), {
      subject: tr('confirm_panel_subject', { panel }),
      confirmBtnText: tr('reset_confirm'),
      destructive: true,
      onPressAccept: () => void provider().resetFactoryDevice(),
    });
  };

  const rows: readonly { titleKey: string; onTap: () => void; icon?: string }[] = [
    { titleKey: 'edit_device', onTap: () => void kNavigatorKey.pushNamed('/editDevice') },
    { titleKey: 'change_device_pass', onTap: openChangePassword },
    { titleKey: 'remove_remote', onTap: openRemoveRemote },
    { titleKey: 'reset_device_settings', onTap: openReset },
    { titleKey: 'message_history', onTap: () => void kNavigatorKey.pushNamed('/messageHistory'), icon: chatbubblesOutline },
  ];

  return (
    <div className="device-settings" data-testid="device-settings" style={{ padding: `${h(16)} ${w(14)}`, display: 'flex', flexDirection: 'column' }}>
      {rows.map((row, i) => (
        <Fragment key={row.titleKey}>
          {i > 0 && <div style={{ height: h(12), flex: 'none' }} />}
          <SettingItemWidget
            type={SettingItemType.icon}
            title={tr(row.titleKey)}
            icon={<IonIcon icon={row.icon ?? chevronBackOutline} aria-hidden="true" style={{ fontSize: w(22), color: 'rgba(0, 0, 0, 0.54)' }} />}
            onTap={row.onTap}
          />
        </Fragment>
      ))}
    </div>
  );
}
