/** A file the user picked to restore from. */
export interface PickedBackupFile {
  readonly name: string;
  /** The file's text; null when the file is too large to be a backup (it is not read then). */
  readonly text: string | null;
}

/** Where backups go to and come from: the phone's share sheet and document picker, or the browser's download and file input. */
export interface BackupFiles {
  /**
   * Hands a backup file to the user to keep: the phone's share or save sheet; in a browser a
   * download. 'cancelled' when the user closed the sheet without choosing. Rejects on a platform error.
   */
  save(fileName: string, text: string): Promise<'saved' | 'cancelled'>;
  /** Lets the user pick one file; null when the user backs out. Rejects on a platform error. */
  pick(): Promise<PickedBackupFile | null>;
}

/** Files larger than this are not read: no backup comes near it. */
export const pickedFileMaxBytes = 16 * 1024 * 1024;

/** The file extension of backups. */
export const backupFileExtension = '.zvbackup';
