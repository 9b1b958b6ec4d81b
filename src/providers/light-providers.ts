import type { Platform } from './create-providers';
import type { DbProvider } from './db-provider';
import { DbToolProvider } from './db-tool-provider';
import { DraftProvider } from './draft-provider';
import type { GlobalProvider } from './global-provider';
import { InvioAutomatico } from './invio-automatico';
import { PreferenzeProvider } from './preferenze-provider';
import type { Later } from './stand-in';
import type { LaterSync } from './sync-provider';
import { SyncStateProvider } from './sync-state-provider';
import type { ToolsProvider } from './tool-provider';
import { lazy } from './built-on-read';

/**
 * The small providers, wired alike whether the large ones they use are built at once (the Node tests)
 * or are stand-ins whose code comes later (the browser's start): each built when first read.
 */
export function lightProviders(
  p: Platform,
  global: () => GlobalProvider,
  tools: () => ToolsProvider,
  db: () => Later<DbProvider>,
  sync: () => LaterSync,
) {
  const syncState = lazy(() => new SyncStateProvider(global(), db(), p.keyValues, p.clock));
  const preferenze = lazy(() => new PreferenzeProvider(global(), p.keyValues));
  return {
    dbTool: lazy(() => new DbToolProvider(global(), tools(), db(), p.ui)),
    drafts: lazy(() => new DraftProvider(global(), p.clock, p.drafts)),
    syncState,
    preferenze,
    invioAutomatico: lazy(() => new InvioAutomatico(global(), db(), sync(), syncState(), preferenze(), p.device, p.ui)),
  };
}
