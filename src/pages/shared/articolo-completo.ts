import type { Articolo } from '../../providers/app.model';
import { inform } from './dialogs';
import { logErrore } from './log-errore';
import type { ScreenServices } from './screen-services';

/**
 * A list's record read whole before a detail opens on it or a line is made of it (a large list holds
 * only what its rows need). False, with the failure logged and told, when it could not be read: what
 * would use it then has part of the article only.
 */
export async function articoloCompleto(
  services: Pick<ScreenServices, 'db' | 'global' | 'tools' | 'ui'>,
  articolo: Articolo,
  logAt: string,
): Promise<boolean> {
  try {
    await services.db.completaArticolo(articolo);
    return true;
  } catch (err) {
    const message = logErrore(services, logAt, err, 'Errore caricamento articolo');
    await inform(services.ui, 'Errore caricamento articolo', message);
    return false;
  }
}
