import type { Loader } from '../../platform/ports';

/** The server steps of a master-data run, in order: what "n di 7" counts. */
export const SYNC_STEPS = [
  'Codice agente',
  'Clienti',
  'Destinatari',
  'Articoli',
  'Preferiti',
  'Marche',
  'Numeri Ordini',
] as const;

/** A step's name: a table refilled or a step added must be named in SYNC_STEPS first. */
export type SyncStep = (typeof SYNC_STEPS)[number];

/** The share of a step's bar its table's download fills; its write fills the rest. */
const DOWNLOAD_SHARE = 0.5;

/** Bytes of a table's answer received so far, and its whole size when the server told it. */
interface Transfer {
  received: number;
  total: number | undefined;
}

/**
 * The determinate bar of a master-data run beside the indicator's text: which step of how many, and the
 * rows written so far. The run calls begin at each step and written after each table it stored; during a
 * table's download the bar and the line follow its bytes, and during its write the rows, so that neither a
 * slow line nor a long write shows a still bar.
 * A table's download may run ahead while the step before it is still written: its bytes show once its
 * own step begins.
 */
export class StepProgress {
  private rows = 0;
  private current: SyncStep = SYNC_STEPS[0];
  private readonly transfers = new Map<SyncStep, Transfer>();

  constructor(private readonly loader: Loader) {}

  /** Starts the step of that name. */
  begin(step: SyncStep): void {
    this.current = step;
    const transfer = this.transfers.get(step);
    if (transfer) this.showTransfer(transfer);
    else this.show(this.index(step));
  }

  /** Bytes received of the step's table answer. */
  received(step: SyncStep, received: number, total: number | undefined): void {
    const transfer = { received, total };
    this.transfers.set(step, transfer);
    if (step === this.current) this.showTransfer(transfer);
  }

  /** The step's table is about to be written: so many rows. */
  writing(rows: number): void {
    this.loader.setProgress?.(
      this.barWithin(DOWNLOAD_SHARE),
      `${this.prefix()} · ${this.current}: ${rowsCount(rows)} da scrivere`,
    );
  }

  /** "4 di 7 · Articoli: 8.400 di 15.610 righe": so many of the step's rows are written. */
  wrote(written: number, rows: number): void {
    const share = rows > 0 ? written / rows : 1;
    this.loader.setProgress?.(
      this.barWithin(DOWNLOAD_SHARE + (1 - DOWNLOAD_SHARE) * share),
      `${this.prefix()} · ${this.current}: ${thousands(written)} di ${thousands(rows)} righe`,
    );
  }

  /** The server answered that the step's table has not changed since the device stored it. */
  unchanged(): void {
    this.loader.setProgress?.(
      (this.index(this.current) + 1) / SYNC_STEPS.length,
      `${this.prefix()} · ${this.current}: invariati`,
    );
  }

  written(rows: number): void {
    this.rows += rows;
    this.show(this.index(this.current) + 1);
  }

  private index(step: SyncStep): number {
    return SYNC_STEPS.indexOf(step);
  }

  private prefix(): string {
    return `${this.index(this.current) + 1} di ${SYNC_STEPS.length}`;
  }

  /** The bar inside the current step: `share` of it done. */
  private barWithin(share: number): number {
    return (this.index(this.current) + Math.min(1, Math.max(0, share))) / SYNC_STEPS.length;
  }

  /** "4 di 7 · Articoli: 2,1 di 5,6 MB", the bar within the step's download share as far as the bytes are. */
  private showTransfer({ received, total }: Transfer): void {
    const share = total ? Math.min(1, received / total) : 0;
    this.loader.setProgress?.(
      this.barWithin(DOWNLOAD_SHARE * share),
      `${this.prefix()} · ${this.current}: ${bytesText(received, total)}`,
    );
  }

  /** The bar at `done` steps of the total, and the line "4 di 7: Articoli · 1.250 righe scritte". */
  private show(done: number): void {
    const line = `${this.prefix()}: ${this.current}`;
    this.loader.setProgress?.(done / SYNC_STEPS.length, this.rows > 0 ? `${line} · ${rowsText(this.rows)}` : line);
  }
}

/** A whole number with the Italian thousands point: "15.610". */
function thousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "1 riga scritta", "12.345 righe scritte". */
export function rowsText(rows: number): string {
  if (rows === 1) return '1 riga scritta';
  return `${thousands(rows)} righe scritte`;
}

function rowsCount(rows: number): string {
  return rows === 1 ? '1 riga' : `${thousands(rows)} righe`;
}

/** "2,1 di 5,6 MB", "120 di 450 kB"; without a size, only what came: "2,1 MB". */
export function bytesText(received: number, total: number | undefined): string {
  const scale =
    (total ?? received) >= 1_000_000 ? { div: 1_000_000, unit: 'MB', digits: 1 } : { div: 1000, unit: 'kB', digits: 0 };
  const shown = (n: number) => (n / scale.div).toFixed(scale.digits).replace('.', ',');
  return total === undefined
    ? `${shown(received)} ${scale.unit}`
    : `${shown(received)} di ${shown(total)} ${scale.unit}`;
}
