import type { KeyValueStore } from '../platform/ports';
import type { Platform } from './create-providers';
import type { DbStart } from './db/db-start';
import { DbProvider } from './db-provider';
import { FileProvider } from './file-provider';
import type { GlobalProvider } from './global-provider';
import { NOIMAGE64 } from './noimage';
import { RestProvider } from './rest-provider';
import { SyncProvider } from './sync-provider';
import { ReachedOrders } from './sync/reached-orders';
import { TableValidators } from './sync/table-validators';
import type { ToolsProvider } from './tool-provider';

export { CONVERSIONI } from './tools/conversions';

/** The providers whose code comes after the first screen (start-providers.ts fetches this module). */
export interface DeferredCode {
  readonly db: DbProvider;
  readonly rest: RestProvider;
  readonly files: FileProvider;
  readonly sync: SyncProvider;
}

/**
 * Builds them once their code has come. Their stand-ins have already logged their creation and
 * registered their ready handlers, and the database's stand-in holds its readiness gate (`dbStart`):
 * these constructors do neither again.
 */
export function buildDeferredCode(p: Platform, global: GlobalProvider, tools: ToolsProvider, dbStart: DbStart) {
  // the key–value store is opened by its first use (an upload), not by the providers that may use it
  const keyValues: KeyValueStore = {
    get: (name) => p.keyValues.get(name),
    set: (name, value) => p.keyValues.set(name, value),
  };
  global.noimage64 = NOIMAGE64;
  const db = new DbProvider(global, tools, p.sql, p.secure, p.ui, p.device, dbStart);
  const rest = new RestProvider(global, tools, p.http, true);
  const files = new FileProvider(global, tools, db, p.files, p.downloader, p.device, true);
  const sync = new SyncProvider(
    global,
    tools,
    db,
    rest,
    files,
    p.ui,
    new ReachedOrders(keyValues),
    new TableValidators(keyValues, (l) => global.log(l)),
    true,
  );
  return { db, rest, files, sync } satisfies DeferredCode;
}
