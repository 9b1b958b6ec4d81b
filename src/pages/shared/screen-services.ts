import { inject } from '@angular/core';
import { UI } from '../../app/platform-tokens';
import type { Ui } from '../../platform/ports';
import type { LaterDb } from '../../providers/db-provider';
import { DB_PROVIDER } from '../../app/provider-tokens';
import { GlobalProvider } from '../../providers/global-provider';
import { ToolsProvider } from '../../providers/tool-provider';

/** What a screen's flows work with: plain providers, so the flows run in Node tests too. */
export interface ScreenServices {
  global: GlobalProvider;
  tools: ToolsProvider;
  db: LaterDb;
  ui: Ui;
}

/** The app's own services for a screen; called where `inject` may be (a field's initialiser). */
export function injectScreenServices(): ScreenServices {
  return { global: inject(GlobalProvider), tools: inject(ToolsProvider), db: inject(DB_PROVIDER), ui: inject(UI) };
}
