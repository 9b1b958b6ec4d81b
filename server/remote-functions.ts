/*
 * Answers the updateData calls: callRemoteFunction looks the requested name up in a fixed table
 * and runs the entry for the logged-in user. Results and unknown names share one answer shape,
 * told apart by status.
 */
import type { Store } from './store.ts';
import type { User } from './users.ts';
import { readScope } from './agent-scope.ts';
import { whereClause } from './filters.ts';

/** The answer of every `updateData` call: status 0 for success. */
export interface RemoteAnswer {
  status: number;
  message: string;
  data: unknown;
}

type RemoteFunction = (db: Store, user: User) => RemoteAnswer | Promise<RemoteAnswer>;

const FUNCTIONS: Record<string, RemoteFunction> = {
  get_codice_agente: (_db, user) => ({ status: 0, message: 'Codice agente recuperato', data: user.codice_agente }),

  get_orders_indexes: ordersIndexes,
};

/** The highest order number the server holds for each client, among the orders the user may read. */
async function ordersIndexes(db: Store, user: User): Promise<RemoteAnswer> {
  // No filters from the caller, only the user's read scope, so the maximum is taken over readable
  // orders. A client without any gets no row.
  const where = whereClause([], readScope(user, 'testata'));
  const data = await db.all(
    `SELECT cli_codice AS "codiceCliente", MAX("numOrdine") AS "numOrdine" FROM testata${where.sql}
     GROUP BY cli_codice ORDER BY cli_codice`,
    where.params,
  );
  return { status: 0, message: 'Indici ordini recuperati', data };
}

export async function callRemoteFunction(db: Store, user: User, func: unknown): Promise<RemoteAnswer> {
  // hasOwn keeps inherited names such as 'toString' from being found as functions.
  const run = typeof func === 'string' && Object.hasOwn(FUNCTIONS, func) ? FUNCTIONS[func] : undefined;
  if (!run) return { status: 1, message: `Funzione sconosciuta: ${String(func)}`, data: null };
  return run(db, user);
}
