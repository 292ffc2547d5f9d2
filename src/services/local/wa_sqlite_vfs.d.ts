// The OPFS file system of @journeyapps/wa-sqlite that the browser store uses; the package ships it
// as JavaScript without declarations.
/// <reference types="@journeyapps/wa-sqlite" />
declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  /** Database files in the origin private file system, written through synchronous access handles. */
  export interface OPFSFileSystem extends SQLiteVFS {
    /** Access handles of temporary files not yet given to a file SQLite opened. */
    readonly unboundAccessHandles: Set<object>;
    /** Gives back the lock that keeps the temporary files' folder from being deleted. */
    releaser: (() => void) | null;
  }
  export const OPFSCoopSyncVFS: {
    /** The file system with its temporary files. */
    create(name: string, module: unknown): Promise<SQLiteVFS>;
    /** The file system without its temporary files, which `create` makes too. */
    new (name: string, module: unknown): OPFSFileSystem;
  };
}
