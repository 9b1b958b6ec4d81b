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

/**
 * The determinate bar of a master-data run beside the indicator's text: which step of how many, and the
 * rows written so far. The run calls begin at each step and written after each table it stored.
 */
export class StepProgress {
  private rows = 0;
  private current: SyncStep = SYNC_STEPS[0];

  constructor(private readonly loader: Loader) {}

  /** Starts the step of that name. */
  begin(step: SyncStep): void {
    this.current = step;
    this.show(this.index(step));
  }

  written(rows: number): void {
    this.rows += rows;
    this.show(this.index(this.current) + 1);
  }

  private index(step: SyncStep): number {
    return SYNC_STEPS.indexOf(step);
  }

  /** The bar at `done` steps of the total, and the line "4 di 7: Articoli · 1.250 righe scritte". */
  private show(done: number): void {
    const n = this.index(this.current) + 1;
    const line = `${n} di ${SYNC_STEPS.length}: ${this.current}`;
    this.loader.setProgress?.(done / SYNC_STEPS.length, this.rows > 0 ? `${line} · ${rowsText(this.rows)}` : line);
  }
}

/** "1 riga scritta", "12.345 righe scritte". */
export function rowsText(rows: number): string {
  if (rows === 1) return '1 riga scritta';
  return `${String(rows).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} righe scritte`;
}
