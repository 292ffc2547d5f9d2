// The OPFS file system of @journeyapps/wa-sqlite that the browser store uses; the package ships it
// as JavaScript without declarations.
/// <reference types="@journeyapps/wa-sqlite" />
declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  /** Database files in the origin private file system, written through synchronous access handles. */
  export class OPFSCoopSyncVFS {
    static create(name: string, module: unknown): Promise<SQLiteVFS>;
  }
}
