import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { backupFileExtension, pickedFileMaxBytes, type BackupFiles, type PickedBackupFile } from './backup_files';

export type FilesystemApi = Pick<FilesystemPlugin, 'writeFile' | 'readdir' | 'deleteFile'>;
export type ShareApi = Pick<SharePlugin, 'share'>;
export type FilePickerApi = Pick<FilePickerPlugin, 'pickFiles'>;

/** What the plugins reject with when the user closes their sheet. */
const shareCancelled = 'Share canceled';
const pickCancelled = 'pickFiles canceled.';

function message(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'object' && e !== null && 'message' in e ? String((e as { message: unknown }).message) : String(e);
}

/**
 * Backups on the phone: the file is written to the app's cache folder and handed to the system's
 * share sheet (save to Files or Drive, send to another app); a backup is picked with the system's
 * document picker. Only the newest backup stays in the cache folder; it is encrypted like every backup.
 */
export class CapacitorBackupFiles implements BackupFiles {
  constructor(
    private readonly _files: FilesystemApi,
    private readonly _share: ShareApi,
    private readonly _picker: FilePickerApi,
    private readonly _directory: Parameters<FilesystemPlugin['writeFile']>[0]['directory'],
    private readonly _encoding: Parameters<FilesystemPlugin['writeFile']>[0]['encoding'],
    private readonly _readPicked: (webPath: string) => Promise<string> = async (webPath) => (await fetch(webPath)).text(),
    private readonly _sheetTitle: () => string = () => '',
  ) {}

  async save(fileName: string, text: string): Promise<'saved' | 'cancelled'> {
    await this._dropOldBackups(fileName);
    const { uri } = await this._files.writeFile({ path: fileName, data: text, directory: this._directory, encoding: this._encoding });
    try {
      await this._share.share({ title: fileName, files: [uri], dialogTitle: this._sheetTitle() });
      return 'saved';
    } catch (e) {
      if (message(e) === shareCancelled) return 'cancelled';
      throw e;
    }
  }

  private async _dropOldBackups(keep: string): Promise<void> {
    const { files } = await this._files.readdir({ path: '', directory: this._directory }).catch(() => ({ files: [] }));
    for (const file of files) {
      if (file.name.endsWith(backupFileExtension) && file.name !== keep) {
        await this._files.deleteFile({ path: file.name, directory: this._directory }).catch(() => undefined);
      }
    }
  }

  async pick(): Promise<PickedBackupFile | null> {
    let picked;
    try {
      picked = await this._picker.pickFiles({ limit: 1, readData: false });
    } catch (e) {
      if (message(e) === pickCancelled) return null;
      throw e;
    }
    const file = picked.files[0];
    if (!file) return null;
    if (file.size > pickedFileMaxBytes || file.webPath === undefined) return { name: file.name, text: null };
    return { name: file.name, text: await this._readPicked(file.webPath) };
  }
}
