import { describe, expect, it, vi } from 'vitest';
import { Directory, Encoding } from '@capacitor/filesystem';
import { CapacitorBackupFiles, type FilePickerApi, type FilesystemApi, type ShareApi } from './capacitor_backup_files';

interface PhoneSetup {
  shareError?: string;
  pickError?: string;
  picked?: { name: string; size: number; webPath?: string }[];
  cached?: string[];
}

function phone({ shareError, pickError, picked = [], cached = [] }: PhoneSetup = {}) {
  const files = {
    writeFile: vi.fn(async () => ({ uri: 'file:///cache/alarm-panels-2026-12-20.zvbackup' })),
    readdir: vi.fn(async () => ({ files: cached.map((name) => ({ name })) })),
    deleteFile: vi.fn(async () => {}),
  };
  const share = {
    share: vi.fn(async () => {
      if (shareError) throw new Error(shareError);
      return { activityType: 'com.google.android.apps.docs' };
    }),
  };
  const picker = {
    pickFiles: vi.fn(async () => {
      if (pickError) throw new Error(pickError);
      return { files: picked.map((f) => ({ mimeType: 'application/octet-stream', ...f })) };
    }),
  };
  const read = vi.fn(async (path: string) => `text of ${path}`);
  const backups = new CapacitorBackupFiles(
    files as unknown as FilesystemApi,
    share as unknown as ShareApi,
    picker as unknown as FilePickerApi,
    Directory.Cache,
    Encoding.UTF8,
    read,
    () => 'sheet title',
  );
  return { backups, files, share, picker, read };
}

describe('CapacitorBackupFiles', () => {
  it('writes the file to the cache folder, drops older backups there and opens the share sheet on it', async () => {
    const p = phone({ cached: ['alarm-panels-2026-11-02.zvbackup', 'alarm-panels-2026-12-20.zvbackup', 'other.png'] });
    expect(await p.backups.save('alarm-panels-2026-12-20.zvbackup', '{"format"}')).toBe('saved');
    expect(p.files.deleteFile).toHaveBeenCalledExactlyOnceWith({ path: 'alarm-panels-2026-11-02.zvbackup', directory: Directory.Cache });
    expect(p.files.writeFile).toHaveBeenCalledWith({ path: 'alarm-panels-2026-12-20.zvbackup', data: '{"format"}', directory: Directory.Cache, encoding: Encoding.UTF8 });
    expect(p.share.share).toHaveBeenCalledWith({ title: 'alarm-panels-2026-12-20.zvbackup', files: ['file:///cache/alarm-panels-2026-12-20.zvbackup'], dialogTitle: 'sheet title' });
  });

  it('tells a closed share sheet from a failure', async () => {
    expect(await phone({ shareError: 'Share canceled' }).backups.save('a.zvbackup', 'x')).toBe('cancelled');
    await expect(phone({ shareError: 'No app to share with' }).backups.save('a.zvbackup', 'x')).rejects.toThrow('No app to share with');
  });

  it.each<[string, PhoneSetup, { name: string; text: string | null } | null]>([
    ['a picked file, read through its web path', { picked: [{ name: 'b.zvbackup', size: 900, webPath: 'http://localhost/_capacitor_content_/b' }] }, { name: 'b.zvbackup', text: 'text of http://localhost/_capacitor_content_/b' }],
    ['a file too large to be a backup, not read', { picked: [{ name: 'movie.mp4', size: 900_000_000, webPath: 'http://localhost/m' }] }, { name: 'movie.mp4', text: null }],
    ['the picker closed', { pickError: 'pickFiles canceled.' }, null],
    ['nothing picked', { picked: [] }, null],
  ])('picks one file with the document picker: %s', async (_what, setup, expected) => {
    const p = phone(setup);
    expect(await p.backups.pick()).toEqual(expected);
    expect(p.picker.pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false });
    if (expected?.text === null) expect(p.read).not.toHaveBeenCalled();
  });

  it('passes a failure of the picker on', async () => {
    await expect(phone({ pickError: 'no activity' }).backups.pick()).rejects.toThrow('no activity');
  });
});
