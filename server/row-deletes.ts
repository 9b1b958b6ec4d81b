import type { Store } from './store.ts';
import { UploadRefused, assertOwnRows } from './upload-rules.ts';
import type { User } from './users.ts';

/** A deletion the server refuses; the route answers 400 with its message. */
export class DeleteError extends Error {}

/**
 * Deletes the row of an upload table with this id and gives how many rows went (0 when none had it,
 * so a deletion sent again is harmless). Only an agent deletes, and only its own rows, as it uploads
 * only its own (a row of another agent's is refused with 403). The table name is checked by the route.
 */
export async function deleteRow(db: Store, table: string, idText: string, user: User): Promise<number> {
  if (!/^[1-9][0-9]{0,15}$/.test(idText)) throw new DeleteError(`Id non valido: ${idText}`);
  if (user.ruolo !== 'agente') throw new UploadRefused(403, "Un utente d'ufficio non elimina ordini");
  const id = Number(idText);
  // The owner is part of the deleting statement; a row left means it is another agent's.
  return db.transaction(async (tx) => {
    const gone = await tx.all(`DELETE FROM "${table}" WHERE id = ? AND codice_agente = ? RETURNING id`, [
      id,
      user.codice_agente,
    ]);
    if (gone.length === 0) await assertOwnRows(tx, table, user, 'id', [id]);
    return gone.length;
  });
}
