import { IonIcon } from '../../../widgets/ion_icon';
import { chevronBackOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { kNavigatorKey } from '../../../core/constants/global_keys';
import { SettingItemType } from '../../../core/utils/enums';
import { dialogGenerator } from '../../../core/utils/helper';
import { h, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useComposition, useSelectMain } from '../../../kit/state_hooks';
import type { Relay } from '../../../models/relay';
import { EditableDialog2Widget } from '../../../widgets/dialogs/editable_dialog2_widget';
import { SettingItemWidget } from '../../../widgets/setting_item_widget';
import { useTextController } from '../../../widgets/text_controller';
import { CapsulRangeDialogWidget } from '../widgets/capsul_range_dialog_widget';
import { OwnPasswordDialogWidget } from '../widgets/own_password_dialog_widget';
import { PalettePickerDialogWidget } from '../widgets/palette_picker_dialog_widget';
import { formatNumber, toPersianDigits } from '../../../core/utils/number_format';

const passwordLength = 6;
const timePartLength = 2;
const grey700 = '#616161';

/** The labels of the pulse time dialog: the stored hhmmss split into hours, minutes and seconds. */
export function triggerTimeLabels(relayTriggerTime: string): readonly [string, string, string] {
  return [
    tr('hour_colon') + toPersianDigits(relayTriggerTime.slice(0, 2)),
    tr('minute_colon') + toPersianDigits(relayTriggerTime.slice(2, 4)),
    tr('seconds_colon') + toPersianDigits(relayTriggerTime.slice(4)),
  ];
}

function sameRelays(a: readonly Relay[], b: readonly Relay[]): boolean {
  return a.length === b.length && a.every((relay, i) => relay.equals(b[i]));
}

/**
 * The rows of the application settings: the start-up lock, its password, the home items,
 * the palette, the two pulse times, the relay names, the credit gauge's range, and the backup and restore.
 */
export function ApplicationSettingsViewMobile() {
  const composition = useComposition();
  const device = useSelectMain((main) => main.selectedDevice);
  const relays = useSelectMain((main) => main.relays, sameRelays);
  // The switch follows the stored setting, also when switching it on asks for a password first.
  const showPassPage = useSelectMain((main) => main.appSettings.showPassPage);

  const oldPassTEC = useTextController();
  const newPassTEC = useTextController();
  const reNewPassTEC = useTextController();
  const triggerHourTEC = useTextController();
  const triggerMinuteTEC = useTextController();
  const triggerSecondsTEC = useTextController();
  const capsulMaxTEC = useTextController();
  const capsulMinTEC = useTextController();

  // Read at tap time: the holder is replaced after every change of the shared state.
  const provider = () => composition.get('AppSettingsProvider');

  const openOwnPassword = () => {
    newPassTEC.clear();
    reNewPassTEC.clear();
    void dialogGenerator(tr('change_app_pass2'), '', {
      contentWidget: (
        <OwnPasswordDialogWidget
          controllers={[newPassTEC, reNewPassTEC]}
          labels={[tr('new_pass'), tr('re_new_pass')]}
          description={tr('set_own_pass_desc')}
          maxLength={passwordLength}
        />
      ),
      onPressAccept: () => void provider().updateOwnAppPassword(newPassTEC.text, reNewPassTEC.text),
    });
  };

  const toggleShowPassPage = (value: boolean) => {
    void provider()
      .updateShowPassPage(value)
      .then((stored) => {
        if (!stored) openOwnPassword();
      });
  };

  const openChangePassword = () => {
    oldPassTEC.clear();
    newPassTEC.clear();
    reNewPassTEC.clear();
    void dialogGenerator(tr('change_app_pass2'), '', {
      contentWidget: (
        <EditableDialog2Widget
          controllers={[oldPassTEC, newPassTEC, reNewPassTEC]}
          labels={[tr('old_pass'), tr('new_pass'), tr('re_new_pass')]}
          maxLength={passwordLength}
          obscure
        />
      ),
      onPressAccept: () => void provider().updateAppPassword(oldPassTEC.text, newPassTEC.text, reNewPassTEC.text),
    });
  };

  const openPalettePicker = () => {
    void dialogGenerator(tr('change_theme'), '', { contentWidget: <PalettePickerDialogWidget />, showAccept: false });
  };

  const openTriggerTime = (relayIndex: 0 | 1) => {
    triggerHourTEC.clear();
    triggerMinuteTEC.clear();
    triggerSecondsTEC.clear();
    const stored = relays[relayIndex]?.relayTriggerTime ?? '';
    void dialogGenerator(tr(relayIndex === 0 ? 'relay1_trigger_time' : 'relay2_trigger_time'), '', {
      contentWidget: (
        <EditableDialog2Widget
          controllers={[triggerHourTEC, triggerMinuteTEC, triggerSecondsTEC]}
          labels={triggerTimeLabels(stored)}
          maxLength={timePartLength}
          obscure={false}
        />
      ),
      onPressAccept: () =>
        void provider().updateRelayTriggerTime(relayIndex, triggerHourTEC.text, triggerMinuteTEC.text, triggerSecondsTEC.text),
    });
  };

  const openCapsulRange = () => {
    capsulMaxTEC.clear();
    capsulMinTEC.clear();
    void dialogGenerator(tr('set_capsul_range'), '', {
      contentWidget: (
        <CapsulRangeDialogWidget
          controllers={[capsulMaxTEC, capsulMinTEC]}
          labels={[tr('max_charge_toman_colon') + formatNumber(device.capsulMax), tr('min_charge_toman_colon') + formatNumber(device.capsulMin)]}
          description={tr('capsul_range_desc')}
        />
      ),
      onPressAccept: () => void provider().updateCapsulRange(capsulMaxTEC.text, capsulMinTEC.text),
    });
  };

  const arrow = <IonIcon icon={chevronBackOutline} aria-hidden="true" style={{ fontSize: w(22), color: grey700 }} />;
  const rows: readonly { titleKey: string; onTap: () => void }[] = [
    { titleKey: 'change_app_pass', onTap: openChangePassword },
    { titleKey: 'choose_home_items', onTap: () => void kNavigatorKey.pushNamed('/customizeHome') },
    { titleKey: 'change_theme', onTap: openPalettePicker },
    { titleKey: 'relay1_trigger_time', onTap: () => openTriggerTime(0) },
    { titleKey: 'relay2_trigger_time', onTap: () => openTriggerTime(1) },
    { titleKey: 'relays_naming', onTap: () => void kNavigatorKey.pushNamed('/editRelay') },
    { titleKey: 'set_capsul_range', onTap: openCapsulRange },
    { titleKey: 'make_backup', onTap: () => void kNavigatorKey.pushNamed('/makeBackup') },
    { titleKey: 'restore_backup', onTap: () => void kNavigatorKey.pushNamed('/restoreBackup') },
  ];

  return (
    <div className="application-settings" data-testid="application-settings" style={{ padding: w(16), display: 'flex', flexDirection: 'column' }}>
      <SettingItemWidget type={SettingItemType.toggle} title={tr('show_pass_page')} toggleValue={showPassPage} onToggle={toggleShowPassPage} />
      <div style={{ height: h(10), flex: 'none' }} />
      {rows.map((row, i) => (
        <Fragment key={row.titleKey}>
          <SettingItemWidget type={SettingItemType.icon} title={tr(row.titleKey)} icon={arrow} onTap={row.onTap} />
          <div style={{ height: h(i === rows.length - 1 ? 20 : 10), flex: 'none' }} />
        </Fragment>
      ))}
    </div>
  );
}
