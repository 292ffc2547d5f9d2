import { saveOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { SettingItemType } from '../../../core/utils/enums';
import { styleGenerator } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useComposition } from '../../../kit/state_hooks';
import { BackupProvider, backupPassphraseMaxLength } from '../../../providers/backup_provider';
import { CustomTextFieldWidget } from '../../../widgets/custom_text_field_widget';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { SettingItemWidget } from '../../../widgets/setting_item_widget';
import { useTextController } from '../../../widgets/text_controller';
import { FormColumn, FormDivider, FormHeading } from '../../device_form/device_form_parts';
import '../backup_screens.css';

const textStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.87)' });
const hintStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.6)' });

/** A passphrase input: hidden text, the hint shown in it. */
export function PassphraseInput({ controller, hintKey }: { controller: ReturnType<typeof useTextController>; hintKey: string }) {
  return (
    <CustomTextFieldWidget
      controller={controller}
      obscure
      hint={tr(hintKey)}
      label={tr(hintKey)}
      maxLength={backupPassphraseMaxLength}
      labelHintStyle={hintStyle}
      textStyle={textStyle}
      textAlign="center"
    />
  );
}

/**
 * The backup: what it holds, the passphrase twice (and that it cannot be recovered), whether the
 * message history comes along, and the button that makes the file and hands it to the share sheet.
 */
export function MakeBackupViewMobile() {
  const composition = useComposition();
  const provider = useMemo(() => new BackupProvider(composition.main), [composition]);
  const passphrase = useTextController();
  const again = useTextController();
  const [withHistory, setWithHistory] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const makeBackup = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void provider
      .makeBackup(passphrase.text, again.text, { withHistory })
      .then((saved) => {
        if (!saved) return;
        passphrase.clear();
        again.clear();
      })
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  };

  return (
    <FormColumn testId="make-backup">
      <p className="backup-screen__text" style={textStyle}>
        {tr('make_backup_desc')}
      </p>
      <p className="backup-screen__warning" role="note" style={textStyle}>
        {tr('backup_passphrase_warning')}
      </p>
      <FormHeading textKey="backup_passphrase_heading" />
      <div className="backup-screen__fields">
        <PassphraseInput controller={passphrase} hintKey="backup_passphrase" />
        <PassphraseInput controller={again} hintKey="backup_passphrase_again" />
      </div>
      <FormDivider />
      <SettingItemWidget type={SettingItemType.toggle} title={tr('backup_include_history')} toggleValue={withHistory} onToggle={setWithHistory} />
      <div className="backup-screen__actions">
        <ElevatedButtonWidget label={tr('make_backup_button')} icon={saveOutline} width={220} height={44} busy={busy} onPressed={makeBackup} />
      </div>
    </FormColumn>
  );
}
