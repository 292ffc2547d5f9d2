import { registerPlugin } from '@capacitor/core';

/**
 * The app's own Android plugin over the database files in the phone's databases folder
 * (android/app/src/main/java/app/alarmpanelremote/storage/DatabaseFilesPlugin.java). Files are
 * named as the SQLite plugin keeps them ("zv_databaseSQLite.db").
 */
export interface DatabaseFilesPlugin {
  /**
   * Before the opening: puts back the plain copy of a conversion that did not finish, or copies a
   * plain file aside before the SQLite plugin converts it.
   */
  prepare(options: { file: string }): Promise<{ step: string }>;
  /** After the opening: drops the copy once the converted file opened; puts it back when the opening failed. */
  settle(options: { file: string; opened: boolean }): Promise<{ step: string }>;
  /** Moves the file and its copies aside (nothing is deleted) and puts the stored secret aside. */
  startAgain(options: { file: string }): Promise<{ moved: string[] }>;
}

export const DatabaseFiles = registerPlugin<DatabaseFilesPlugin>('DatabaseFiles');
