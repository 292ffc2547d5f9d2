import { documentOutline, refreshOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { styleGenerator } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useComposition } from '../../../kit/state_hooks';
import type { PickedBackupFile } from '../../../platform/backup_files/backup_files';
import { BackupProvider } from '../../../providers/backup_provider';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { useTextController } from '../../../widgets/text_controller';
import { FormColumn, FormDivider, FormHeading } from '../../device_form/device_form_parts';
import { PassphraseInput } from '../../make_backup/mobile/make_backup_view_mobile';
import '../../make_backup/backup_screens.css';

const textStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.87)' });

/**
 * The restore: pick a backup file (the phone's document picker, a file input in a browser), type
 * its passphrase, then see what it holds and choose how it comes back.
 */
export function RestoreBackupViewMobile() {
  const composition = useComposition();
  const provider = useMemo(() => new BackupProvider(composition.main), [composition]);
  const passphrase = useTextController();
  const [file, setFile] = useState<PickedBackupFile | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const once = (work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void work().finally(() => {
      running.current = false;
      setBusy(false);
    });
  };

  const pick = () =>
    once(async () => {
      const picked = await provider.pickFile();
      if (picked !== null) setFile(picked);
    });

  const restore = () => once(() => provider.restore(file, passphrase.text));

  return (
    <FormColumn testId="restore-backup">
      <p className="backup-screen__text" style={textStyle}>
        {tr('restore_backup_desc')}
      </p>
      <FormHeading textKey="backup_file" />
      <div className="backup-screen__pick">
        <OutlinedButtonWidget label={tr('choose_backup_file')} icon={documentOutline} width={220} height={44} onPressed={pick} />
      </div>
      <p className="backup-screen__file" data-testid="backup-file-name" role="status" style={textStyle}>
        {file === null ? (
          tr('no_backup_file_chosen')
        ) : (
          <>
            {tr('backup_file_chosen')}{' '}
            <bdi dir="ltr" className="backup-screen__file-name">
              {file.name}
            </bdi>
          </>
        )}
      </p>
      <FormDivider />
      <FormHeading textKey="backup_passphrase_heading" />
      <PassphraseInput controller={passphrase} hintKey="backup_passphrase" />
      <div className="backup-screen__actions">
        <ElevatedButtonWidget label={tr('restore_backup_button')} icon={refreshOutline} width={220} height={44} busy={busy} onPressed={restore} />
      </div>
    </FormColumn>
  );
}
