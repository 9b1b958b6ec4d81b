import type { Ui } from '../../platform/ports';
import type { DbProvider } from '../../providers/db-provider';
import type { GlobalProvider } from '../../providers/global-provider';
import type { ToolsProvider } from '../../providers/tool-provider';

/** What the order list's flows work with: plain providers, so they run in Node tests too. */
export interface OrdiniDeps {
  global: GlobalProvider;
  tools: ToolsProvider;
  db: DbProvider;
  ui: Ui;
}

