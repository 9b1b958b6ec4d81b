import type { User } from './users.ts';

/** A condition added to a statement, its values bound. */
export interface Condition {
  sql: string;
  params: unknown[];
}

/**
 * Master-data tables whose rows without an agent code belong to every agent (in the seed: the brand and
 * category tree and the picture rows). Order tables share nothing: each order row is its agent's.
 */
export const SHARED_WHEN_UNASSIGNED: readonly string[] = [
  'cliente',
  'destinatario',
  'articoli',
  'preferito',
  'immagine',
  'categorie',
];

/**
 * The rows of a table the session's user may read, whatever filter the request sends: the office reads
 * every row; an agent its own rows and, in the master data, the rows assigned to no agent.
 */
export function readScope(user: User, table: string): Condition | undefined {
  if (user.ruolo === 'ufficio') return undefined;
  if (SHARED_WHEN_UNASSIGNED.includes(table)) {
    return {
      sql: `("codice_agente" = ? OR "codice_agente" IS NULL OR "codice_agente" = '')`,
      params: [user.codice_agente],
    };
  }
  return { sql: '"codice_agente" = ?', params: [user.codice_agente] };
}
