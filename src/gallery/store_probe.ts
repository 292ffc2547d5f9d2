// Test-only page (store_probe.html): gives browser tests the browser store's driver, so they can
// run statements and transactions on a database file of their own through the real worker.
import { openWaSqliteDriver } from '../services/local/wa_sqlite_driver';
import type { SqlDriverFactory } from '../services/local/sql_driver';

declare global {
  interface Window {
    storeProbe?: { open: SqlDriverFactory };
  }
}

window.storeProbe = { open: openWaSqliteDriver };
