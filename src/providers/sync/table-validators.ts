import type { KeyValueStore } from '../../platform/ports';
import type { DbProvider } from '../db-provider';

/** The validator of a table as the device last stored it, and what the table held then. */
export interface HeldValidator {
  /** Whose view of the data it names: server address, user and agent code. */
  owner: string;
  validator: string;
  /** The rows stored with it: a table holding another number was changed since (a reset). */
  rows: number;
  /** The server's own stock of each article (JSON text), for the articles' table. */
  stock?: string;
}

/** The local tables a validator may stand for, by the server's table name, counted in one statement. */
export const LOCAL_TABLES: Readonly<Record<string, string>> = {
  cliente: 'cliente',
  destinatario: 'destinatario',
  articoli: 'articolo',
  preferito: 'preferito',
  categorie: 'marca',
};

const COUNT_ROWS =
  'SELECT (SELECT count(*) FROM cliente) AS cliente, (SELECT count(*) FROM destinatario) AS destinatario, ' +
  '(SELECT count(*) FROM articolo) AS articoli, (SELECT count(*) FROM preferito) AS preferito, ' +
  '(SELECT count(*) FROM marca) AS categorie';

/** The rows a local table holds now, by the server's table name. */
export async function countRows(db: DbProvider, table: string): Promise<number> {
  return Number((await db.query(COUNT_ROWS)).rows[0]?.[table] ?? 0);
}

/** The validators kept for tables that still hold the rows they were stored with, by table. */
export type Holding = Map<string, HeldValidator>;

/** The name a table's validator is kept under in the key–value store. */
export const validatorKey = (table: string) => 'sync.validatore.' + table;
const key = validatorKey;

/**
 * The validators (ETags) of the last table answers written, kept in the device's key–value store beside
 * the database. A validator is forgotten before its table is written and kept only once the write has
 * committed, so a validator held always describes the rows the table holds. Reading or writing them
 * never fails a run: what cannot be read counts as not held, and the table then comes whole.
 */
export class TableValidators {
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * What the device holds now: the rows of each table and the validator kept for it, the reads all sent
   * at once. Never fails: a validator that cannot be read is not held, and without the counts none is.
   */
  async holding(db: DbProvider): Promise<Holding> {
    const tables = Object.keys(LOCAL_TABLES);
    const reads = tables.map((table) =>
      this.store.get<HeldValidator>(key(table)).catch((err: unknown) => {
        this.log('TableValidators.usable() - validatori non letti: ' + String((err as Error)?.message ?? err));
        return undefined;
      }),
    );
    const validators = new Map<string, HeldValidator>();
    try {
      const counts = (await db.query(COUNT_ROWS)).rows[0] ?? {};
      const held = await Promise.all(reads);
      tables.forEach((table, i) => {
        const h = held[i];
        if (h && Number(counts[table]) === h.rows) validators.set(table, h);
      });
    } catch (err) {
      this.log('TableValidators.usable() - validatori non letti: ' + String((err as Error)?.message ?? err));
    }
    return validators;
  }

  /**
   * The validators held for this owner whose tables still hold the rows they were stored with; from
   * `holding` when it was read ahead, while the owner was not known yet.
   */
  async usable(db: DbProvider, owner: string, holding = this.holding(db)): Promise<Map<string, HeldValidator>> {
    const usable = new Map<string, HeldValidator>();
    for (const [table, held] of await holding) if (held.owner === owner) usable.set(table, held);
    return usable;
  }

  async forget(table: string): Promise<void> {
    await this.store.set(key(table), null).catch(() => undefined);
  }

  async keep(table: string, held: HeldValidator): Promise<void> {
    await this.store.set(key(table), held).catch((err: unknown) => {
      this.log('TableValidators.keep() - validatore non salvato: ' + String((err as Error)?.message ?? err));
    });
  }
}
