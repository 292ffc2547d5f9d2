import { pickedFileMaxBytes, type BackupFiles, type PickedBackupFile } from './backup_files';

/** Backups in a browser: saved as a download, picked with a file input. */
export class BrowserBackupFiles implements BackupFiles {
  constructor(private readonly _page?: Document) {}

  private get _document(): Document {
    return this._page ?? document;
  }

  async save(fileName: string, text: string): Promise<'saved' | 'cancelled'> {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/octet-stream' }));
    const link = this._document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    this._document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the bytes once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'saved';
  }

  pick(): Promise<PickedBackupFile | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    input.setAttribute('data-testid', 'backup-file-input');
    this._document.body.append(input);
    return new Promise<PickedBackupFile | null>((resolve, reject) => {
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        if (file.size > pickedFileMaxBytes) {
          resolve({ name: file.name, text: null });
          return;
        }
        file.text().then((text) => resolve({ name: file.name, text }), reject);
      });
      input.click();
    });
  }
}
