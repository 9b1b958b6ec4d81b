import type { Ui } from '../platform/ports';
import type { GlobalProvider } from '../providers/global-provider';
import type { ToolsProvider } from '../providers/tool-provider';

/** An entry of the order menu: its title, the screen it makes the root and that screen's parameters. */
export interface MenuEntry<P = unknown> {
  title: string;
  page: P;
  params?: Record<string, unknown>;
}

/**
 * Whether the entry's screen may become the root now. Leaving for "Home" with
 * unsaved changes asks first; leaving ("Esci") drops the order by starting a
 * new one. Every other entry opens at once and keeps the order as it is.
 */
export async function mayOpen(
  entry: MenuEntry,
  global: GlobalProvider,
  tools: ToolsProvider,
  ui: Ui,
): Promise<boolean> {
  global.log('MyApp.openPage() - started');
  global.log('MyApp.openPage() - page.title: ' + entry.title);
  if (entry.title !== 'Home') return true;
  const inCorso = tools.ordineInCorso();
  global.log('MyApp.openPage() - ordineInCorso: ' + inCorso);
  if (!inCorso) return true;
  if (!(await confermaUscita(ui))) return false;
  tools.nuovoOrdine();
  return true;
}

/** "Esci" leaves; "Continua", a tap beside the alert or the back action stay. */
async function confermaUscita(ui: Ui): Promise<boolean> {
  const handle = await ui.alert({
    title: 'Ordine in corso',
    message: "E' in corso un ordine non salvato. Sei sicuro di voler uscire?",
    buttons: [{ text: 'Continua', role: 'cancel' }, { text: 'Esci' }],
  });
  return (await handle.closed).button === 'Esci';
}
