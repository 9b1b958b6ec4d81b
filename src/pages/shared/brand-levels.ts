import type { Marca } from '../../providers/app.model';
import type { DbProvider } from '../../providers/db-provider';
import type { Later } from '../../providers/stand-in';

/**
 * A tap on a first-level brand entry: one with children opens the second level, any other its
 * articles. A failed lookup of the children leaves the tap without effect.
 */
export async function apriMarcaLiv1(
  db: Later<DbProvider>,
  marca: Marca,
  apriLiv2: () => Promise<unknown>,
  apriArticoli: () => Promise<unknown>,
): Promise<void> {
  let figli: Marca[];
  try {
    figli = await db.getMarcheLiv2(marca.ID_cat);
  } catch {
    return;
  }
  await (figli.length > 0 ? apriLiv2() : apriArticoli());
}
