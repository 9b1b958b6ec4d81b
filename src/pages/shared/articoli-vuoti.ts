import type { Marca } from '../../providers/app.model';
import type { DbProvider } from '../../providers/db-provider';
import type { Later } from '../../providers/stand-in';

/** What an article list says when a brand shows no article. */
export interface ArticoliVuoti {
  message: string;
  /** Whether the way to "Sincronizza" is offered: only when the device holds no article at all. */
  sincronizza: boolean;
}

/**
 * Why a brand's list is empty. With no article on the device nothing was synchronised yet. Otherwise
 * the brand has none of its own: its articles may hang on entries below it, deeper than the two
 * levels the lists walk, and a sync would change nothing. A count that cannot be read counts as data.
 */
export async function articoliVuoti(db: Later<DbProvider>, marca: Marca): Promise<ArticoliVuoti> {
  if ((await db.getNumArticoli().catch(() => 1)) === 0) {
    return {
      message: 'Nessun articolo di questa marca sul dispositivo: scarica i dati dal server con «Sincronizza».',
      sincronizza: true,
    };
  }
  const sotto = await db.getMarcheLiv2(marca.ID_cat).catch(() => []);
  return sotto.length > 0
    ? {
        message:
          `Nessun articolo direttamente in «${marca.Name}»: i suoi articoli sono in ` +
          (sotto.length === 1
            ? 'una sottocategoria più in basso, che qui non si apre.'
            : 'sottocategorie più in basso, che qui non si aprono.'),
        sincronizza: false,
      }
    : { message: `Nessun articolo in «${marca.Name}».`, sincronizza: false };
}
