/**
 * The unsent orders an upload attempt may have reached: their header and line keys, kept in the device's
 * key–value store beside the database from before the attempt's first request. An attempt that fails can
 * leave an order's rows on the server; when the agent then deletes the order on the device, these keys are
 * what the next upload deletes on the server. An order is forgotten once it is sent, or once an upload has
 * deleted what the server held of it.
 */
import type { KeyValueStore, SqlRow } from '../../platform/ports';

/** What the server may hold of one order, and how to find it: the header's key and the lines' keys. */
export interface ReachedOrder {
  comp_code: string;
  cli_codice: string;
  numOrdine: number;
  codice_agente: string;
  /** Every line key sent with the order, over all its attempts. */
  righe: string[];
}

/** A stored order as the partition sees it: its header's key and whether it is marked sent. */
export interface StoredHeader {
  comp_code: string;
  inviato: number | string;
}

/** The remembered orders split by what the device holds of each now. */
export interface ReachedPartition {
  /** Deleted or replaced on the device: to be deleted on the server. */
  withdrawn: ReachedOrder[];
  /** Sent since (their forgetting was cut short): the server holds them as they are. */
  sent: string[];
}

/** The key–value entry that holds the orders an upload may have reached. */
export const REACHED_ORDERS = 'ordiniRaggiunti';

export class ReachedOrders {
  constructor(private readonly store: KeyValueStore) {}

  async list(): Promise<ReachedOrder[]> {
    return (await this.store.get<ReachedOrder[]>(REACHED_ORDERS)) ?? [];
  }

  /** Whether the server may hold something of the order with this header key. */
  async mayBeOnServer(compCode: string): Promise<boolean> {
    return (await this.list()).some((o) => o.comp_code === compCode);
  }

  /**
   * Adds the orders about to be sent (header rows, and the line rows of all of them); an order already
   * remembered keeps the line keys of its earlier attempts too. Fails when the store cannot keep them:
   * the upload must then not start, since a failure after it could leave rows no run would find.
   */
  async remember(testate: readonly SqlRow[], righe: readonly SqlRow[]): Promise<void> {
    const known = new Map((await this.list()).map((o) => [o.comp_code, o]));
    for (const t of testate) {
      const order = reachedOrder(t, righe);
      const before = known.get(order.comp_code);
      if (before) order.righe = [...new Set([...before.righe, ...order.righe])];
      known.set(order.comp_code, order);
    }
    await this.store.set(REACHED_ORDERS, [...known.values()]);
  }

  async forget(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const gone = new Set(keys);
    await this.store.set(
      REACHED_ORDERS,
      (await this.list()).filter((o) => !gone.has(o.comp_code)),
    );
  }
}

/** The remembered orders that the device no longer holds unsent, split into withdrawn and sent. */
export function partition(reached: readonly ReachedOrder[], stored: readonly StoredHeader[]): ReachedPartition {
  const held = new Map(stored.map((t) => [t.comp_code, Number(t.inviato) === 1]));
  return {
    withdrawn: reached.filter((o) => !held.has(o.comp_code)),
    sent: reached.filter((o) => held.get(o.comp_code) === true).map((o) => o.comp_code),
  };
}

function reachedOrder(testata: SqlRow, righe: readonly SqlRow[]): ReachedOrder {
  const cli = String(testata['cli_codice']);
  const num = Number(testata['numOrdine']);
  return {
    comp_code: String(testata['comp_code']),
    cli_codice: cli,
    numOrdine: num,
    codice_agente: String(testata['codice_agente'] ?? ''),
    righe: righe
      .filter((r) => r['codicecliente'] === cli && Number(r['numOrdine']) === num)
      .map((r) => String(r['comp_code'])),
  };
}

/** The rows the server cleanup reads a withdrawn order by: its header's keys and its lines' keys. */
export function asUploadRows(orders: readonly ReachedOrder[]): { testate: SqlRow[]; righe: SqlRow[] } {
  return {
    testate: orders.map((o) => ({
      comp_code: o.comp_code,
      cli_codice: o.cli_codice,
      numOrdine: o.numOrdine,
      codice_agente: o.codice_agente,
    })),
    righe: orders.flatMap((o) =>
      o.righe.map((key) => ({ comp_code: key, codicecliente: o.cli_codice, numOrdine: o.numOrdine })),
    ),
  };
}
