import type { Cliente, Destinatario } from '../../providers/app.model';
import type { Ui } from '../../platform/ports';
import type { GlobalProvider } from '../../providers/global-provider';

/** The client of the order in progress; absent with no order or no client chosen yet. */
export function clienteOrdine(global: GlobalProvider): Cliente | undefined {
  return global.ordine?.testata?.cliente;
}

/**
 * The destination of the order in progress; absent when none was chosen. A header
 * saved without destination is read back with an all-empty one, which stands for none.
 */
export function destinatarioOrdine(global: GlobalProvider): Destinatario | undefined {
  const destinatario = global.ordine?.testata?.destinatario;
  return destinatario?.codice ? destinatario : undefined;
}

/**
 * Whether the order in progress has a client. When it has none the screen
 * refuses the tap with the short message "Nessun Cliente selezionato".
 */
export function requireCliente(global: GlobalProvider, ui: Ui): boolean {
  if (clienteOrdine(global)) return true;
  void ui.toast('Nessun Cliente selezionato', 3000, 'X');
  return false;
}

/** The number of lines of the order in progress (0 with none held). */
export function righeCount(global: GlobalProvider): number {
  return global.ordine?.righe.length ?? 0;
}
