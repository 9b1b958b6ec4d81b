import type { Ui } from '../../platform/ports';
import type { Draft, DraftProvider } from '../../providers/draft-provider';
import type { GlobalProvider } from '../../providers/global-provider';
import { dateSQLtoLocal } from '../../providers/tools/format';

/** "Ordine non salvato di Osteria del Ponte del 24/12/2026 17:45: riprendere?" */
export function domandaRipresa(draft: Draft): string {
  const cliente = draft.ordine.testata?.cliente?.ragionesociale || 'cliente non scelto';
  const quando = dateSQLtoLocal(draft.savedAt.substring(0, 10)) + ' ' + draft.savedAt.substring(11, 16);
  return `Ordine non salvato di ${cliente} del ${quando.trim()}: riprendere?`;
}

/**
 * Offers the order an earlier run left unsaved, once per start. "Riprendi" makes it the order in
 * progress again (true: the caller opens it); "Scarta" drops it. Closing the question another way
 * resumes it too: a draft is only ever dropped by the agent's explicit choice.
 */
export async function offriOrdineNonSalvato(drafts: DraftProvider, global: GlobalProvider, ui: Ui): Promise<boolean> {
  const draft = await drafts.pending();
  if (!draft) {
    global.log('HomePage.offriOrdineNonSalvato() - nessun ordine da riprendere');
    return false;
  }
  global.log('HomePage.offriOrdineNonSalvato() - bozza del ' + draft.savedAt);
  const handle = await ui.alert({
    title: 'Ordine non salvato',
    message: domandaRipresa(draft),
    buttons: [{ text: 'Scarta', role: 'destructive' }, { text: 'Riprendi' }],
  });
  if ((await handle.closed).button === 'Scarta') {
    drafts.discard();
    return false;
  }
  drafts.resume(draft);
  return true;
}
