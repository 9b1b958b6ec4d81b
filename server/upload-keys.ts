import { readScope } from './agent-scope.ts';
import { whereClause } from './filters.ts';
import type { Store } from './store.ts';
import { UploadRefused } from './upload-rules.ts';
import type { User } from './users.ts';

type Row = Record<string, string | number | null>;

/** The fields an order row's key is made of, in order: client, order number, (line number). */
const KEY_FIELDS: Record<string, { client: string; parts: readonly string[] }> = {
  testata: { client: 'cli_codice', parts: ['cli_codice', 'numOrdine'] },
  rigaordine: { client: 'codicecliente', parts: ['codicecliente', 'numOrdine', 'numRiga'] },
};

/** Client codes looked up per statement: far below the bound-value limits of both engines. */
const CLIENT_BATCH = 500;

/**
 * The key a row of the session's agent must carry: its client, order number (and line number) and the
 * agent's own code joined by underscores; undefined when a part is missing.
 */
function ownKey(table: string, row: Row, agent: string): string | undefined {
  const parts = KEY_FIELDS[table].parts.map((name) => row[name]);
  const present = parts.every((p) => (typeof p === 'string' && p !== '') || Number.isInteger(p));
  return present ? [...parts, agent].join('_') : undefined;
}

/**
 * Refuses (403) a batch in which a row's `comp_code` is not the key of the session's own agent built from
 * the row's client and numbers, or whose client is not one of the agent's clients. So an agent can never
 * take a key that another agent will need, nor file orders under a client it does not serve.
 */
export async function assertOwnKeys(db: Store, table: string, user: User, rows: readonly Row[]): Promise<void> {
  const fields = KEY_FIELDS[table];
  rows.forEach((row, i) => {
    const wanted = ownKey(table, row, user.codice_agente);
    if (wanted === undefined) {
      throw new UploadRefused(403, `Riga ${i + 1}: servono ${fields.parts.join(', ')} per la chiave dell'ordine`);
    }
    if (row['comp_code'] !== wanted) {
      throw new UploadRefused(
        403,
        `Riga ${i + 1}: comp_code ${String(row['comp_code'])} non è la chiave dell'agente collegato (attesa ${wanted})`,
      );
    }
  });
  const clients = [...new Set(rows.map((row) => String(row[fields.client])))];
  const known = await agentClients(db, user, clients);
  const stranger = rows.findIndex((row) => !known.has(String(row[fields.client])));
  if (stranger >= 0) {
    throw new UploadRefused(
      403,
      `Riga ${stranger + 1}: il cliente ${String(rows[stranger][fields.client])} non è un cliente dell'agente collegato`,
    );
  }
}

/** Those of the codes that name a client the user may read (its own, or one assigned to no agent). */
async function agentClients(db: Store, user: User, codes: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let at = 0; at < codes.length; at += CLIENT_BATCH) {
    const part = codes.slice(at, at + CLIENT_BATCH);
    const where = whereClause([], readScope(user, 'cliente'));
    const rows = await db.all<{ codice: string }>(
      `SELECT codice FROM cliente${where.sql ? where.sql + ' AND' : ' WHERE'} codice IN (${part.map(() => '?').join(', ')})`,
      [...where.params, ...part],
    );
    for (const row of rows) found.add(row.codice);
  }
  return found;
}
