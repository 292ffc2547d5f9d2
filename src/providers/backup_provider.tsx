import type { ReactNode } from 'react';
import { kNavigatorKey } from '../core/constants/global_keys';
import { closeSoftKeyboard, dialogGenerator, hideLoadingDialog, showLoadingDialog, toastGenerator } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import { formatNumber, toPersianDigits } from '../core/utils/number_format';
import type { PickedBackupFile } from '../platform/backup_files/backup_files';
import { backupFileExtension } from '../platform/backup_files/backup_files';
import { platform } from '../platform/platform';
import {
  collectBackup,
  duplicatePanels,
  restoreBackup,
  type DuplicateChoice,
  type RestoreOutcome,
  type RestorePlan,
} from '../repository/backup_repository';
import { readBackupContent, writeBackupContent, type BackupContent, type BackupProblem } from '../services/local/backup/backup_content';
import { backupIterations, openBackupFile, sealBackupFile } from '../services/local/backup/backup_file';
import { BackupSummaryBody, type RestoreMode } from '../widgets/dialogs/backup_summary_body';
import { RadioChoiceBody } from '../widgets/dialogs/radio_choice_body';
import { StoreFailure, type MainProvider } from './main_provider';
import { persianDateFormat } from '../core/utils/date_format';

/** The fewest characters a backup's passphrase has. */
export const backupPassphraseMinLength = 8;
/** The most characters of a passphrase input. */
export const backupPassphraseMaxLength = 128;

export interface BackupProviderOptions {
  /** PBKDF2 rounds of the files written and read (tests make it small). */
  iterations?: number;
  now?: () => number;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "alarm-panels-2026-12-20.zvbackup": the day the backup was made, by the phone's clock. */
export function backupFileName(at: number): string {
  const d = new Date(at);
  return `alarm-panels-${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${backupFileExtension}`;
}

/** The text of a record that breaks a rule of the store. */
function problemText(problem: BackupProblem): string {
  return tr(problem.key, { panel: problem.panel });
}

const madeFormat = persianDateFormat({ dateStyle: 'medium', timeStyle: 'short' });

/**
 * Backs the store up into a passphrase-encrypted file and restores one: the passphrase rules, the
 * progress shown while the key is derived and the store is written, the questions of a restore.
 */
export class BackupProvider {
  private readonly _iterations: number;
  private readonly _now: () => number;

  constructor(
    private readonly _mainProvider: MainProvider,
    { iterations = backupIterations, now = () => Date.now() }: BackupProviderOptions = {},
  ) {
    this._iterations = iterations;
    this._now = now;
  }

  /** The first rule the passphrase and its repetition break, or nothing. */
  validatePassphrase(passphrase: string, again: string): string | undefined {
    if (passphrase === '') return tr('insert_backup_passphrase');
    if ([...passphrase].length < backupPassphraseMinLength) return tr('backup_passphrase_length', { count: formatNumber(backupPassphraseMinLength) });
    if (again === '') return tr('insert_backup_passphrase_again');
    if (passphrase !== again) return tr('backup_passphrase_mismatch');
    return undefined;
  }

  /**
   * Makes a backup of every panel (with its history when asked) and hands it to the share sheet
   * (a download in a browser). True once it has been handed over.
   */
  async makeBackup(passphrase: string, again: string, { withHistory }: { withHistory: boolean }): Promise<boolean> {
    const invalid = this.validatePassphrase(passphrase, again);
    if (invalid !== undefined) {
      toastGenerator(invalid, 'error');
      return false;
    }
    closeSoftKeyboard();
    const now = this._now();
    showLoadingDialog({ msg: tr('backup_encrypting') });
    let text: string | undefined;
    let refusal: string | undefined;
    try {
      const content = await this._mainProvider.readInTurn((cache) => collectBackup(cache, { withHistory, now }));
      const json = writeBackupContent(content);
      // A backup that this app could not restore is not written: the user is told what to correct.
      const check = readBackupContent(json);
      if (content.panels.length === 0) refusal = tr('backup_no_panels');
      else if (!check.ok) refusal = tr('backup_store_invalid', { problem: problemText(check.problem) });
      else text = await sealBackupFile(json, passphrase, { iterations: this._iterations });
    } catch (e) {
      // A failed read has been shown already.
      if (!(e instanceof StoreFailure)) refusal = tr('internal_error');
    } finally {
      await hideLoadingDialog();
    }
    if (refusal !== undefined) toastGenerator(refusal, 'error');
    if (text === undefined) return false;
    let saved: 'saved' | 'cancelled';
    try {
      saved = await platform().backupFiles.save(backupFileName(now), text);
    } catch {
      toastGenerator(tr('backup_save_failed'), 'error');
      return false;
    }
    toastGenerator(tr(saved === 'saved' ? 'backup_saved' : 'backup_not_saved'), saved === 'saved' ? 'success' : 'info');
    return saved === 'saved';
  }

  /** Lets the user pick a backup file; null when none was picked (a failure is shown). */
  async pickFile(): Promise<PickedBackupFile | null> {
    try {
      return await platform().backupFiles.pick();
    } catch {
      toastGenerator(tr('backup_pick_failed'), 'error');
      return null;
    }
  }

  /** Opens a picked file with the passphrase and checks what it holds; the reason is shown when it cannot. */
  async openBackup(file: PickedBackupFile | null, passphrase: string): Promise<BackupContent | undefined> {
    if (file === null) {
      toastGenerator(tr('choose_backup_file_first'), 'error');
      return undefined;
    }
    if (passphrase === '') {
      toastGenerator(tr('insert_backup_passphrase'), 'error');
      return undefined;
    }
    if (file.text === null) {
      toastGenerator(tr('backup_not_a_backup'), 'error');
      return undefined;
    }
    closeSoftKeyboard();
    showLoadingDialog({ msg: tr('backup_opening') });
    let result: { content: BackupContent } | { message: string };
    try {
      const opened = await openBackupFile(file.text, passphrase, { iterations: this._iterations });
      if (!opened.ok) result = { message: tr(opened.error) };
      else {
        const read = readBackupContent(opened.content);
        result = read.ok ? { content: read.content } : { message: problemText(read.problem) };
      }
    } finally {
      await hideLoadingDialog();
    }
    if ('message' in result) {
      toastGenerator(result.message, 'error');
      return undefined;
    }
    return result.content;
  }

  /**
   * Opens the picked file and, once the user has seen what it holds and chosen how, restores it
   * in one transaction; the app then starts again on the restored store. Nothing is changed when
   * the file cannot be opened, when the user backs out of a question, or when the store fails.
   */
  async restore(file: PickedBackupFile | null, passphrase: string): Promise<RestoreOutcome | undefined> {
    const content = await this.openBackup(file, passphrase);
    if (content === undefined) return undefined;
    const plan = await this._askPlan(content);
    if (plan === undefined) return undefined;
    showLoadingDialog({ msg: tr('backup_writing_store') });
    let outcome: RestoreOutcome | undefined;
    try {
      outcome = await this._mainProvider.rewriteStore((tx) => restoreBackup(tx, content, plan));
    } catch (e) {
      // A failed store has been shown ("internal_error") and has changed nothing.
      if (!(e instanceof StoreFailure)) throw e;
    } finally {
      await hideLoadingDialog();
    }
    if (outcome === undefined) return undefined;
    await dialogGenerator(
      tr('backup_restored'),
      tr('backup_restored_desc', {
        added: formatNumber(outcome.added),
        replaced: formatNumber(outcome.replaced),
        skipped: formatNumber(outcome.skipped),
      }),
      { showCancel: false, onPressAccept: () => kNavigatorKey.pop(true) },
    );
    // Every screen and every awaited reply starts afresh on the restored store.
    platform().lifecycle.restart();
    return outcome;
  }

  /** Shows what the backup holds and asks how to restore it; nothing when the user backs out. */
  private async _askPlan(content: BackupContent): Promise<RestorePlan | undefined> {
    const stored = this._mainProvider.devices.filter((d) => d.devicePhone !== '');
    const askMode = stored.length > 0;
    const chosen: { mode: RestoreMode } = { mode: 'add' };
    const accepted = await this._ask(
      tr('backup_contents'),
      <BackupSummaryBody
        made={madeFormat(content.createdAt)}
        panels={content.panels.map((p) => ({ name: p.device.deviceName, number: p.device.devicePhone }))}
        withHistory={content.withHistory}
        askMode={askMode}
        onModeChange={(m) => {
          chosen.mode = m;
        }}
      />,
      tr('restore_backup_accept'),
    );
    if (!accepted) return undefined;
    if (!askMode) return { mode: 'replace' };
    if (chosen.mode === 'replace') {
      const sure = await this._ask(tr('restore_mode_replace'), undefined, tr('restore_replace_confirm'), tr('restore_replace_desc'));
      return sure ? { mode: 'replace' } : undefined;
    }
    const duplicates = new Map<number, DuplicateChoice>();
    for (const duplicate of duplicatePanels(content, stored)) {
      let choice: DuplicateChoice = 'skip';
      const options = [
        { key: 0, label: tr('backup_duplicate_replace') },
        { key: 1, label: tr('backup_duplicate_skip') },
      ];
      const answered = await this._ask(
        tr('backup_duplicate_title'),
        <RadioChoiceBody
          message={tr('backup_duplicate_desc', {
            name: duplicate.restored.deviceName,
            number: toPersianDigits(duplicate.restored.devicePhone),
            stored: duplicate.stored.deviceName,
          })}
          options={options}
          initial={1}
          wide
          onChange={(key) => {
            choice = key === 0 ? 'replace' : 'skip';
          }}
        />,
        tr('accept'),
      );
      if (!answered) return undefined;
      duplicates.set(duplicate.index, choice);
    }
    return { mode: 'add', duplicates };
  }

  private async _ask(title: string, body: ReactNode, confirm: string, description = ''): Promise<boolean> {
    const result = await dialogGenerator(title, description, {
      contentWidget: body,
      confirmBtnText: confirm,
      onPressAccept: () => kNavigatorKey.pop(true),
      onPressCancel: () => kNavigatorKey.pop(false),
    });
    return result === true;
  }
}
