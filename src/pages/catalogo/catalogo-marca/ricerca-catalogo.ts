import { signal } from '@angular/core';
import type { ArticoloConImmagine } from '../../../providers/db/master-data';

/** Below this many characters the first level shows its brands, not a search. */
export const MIN_CARATTERI = 2;
/** At most this many articles are shown; a longer result asks for a narrower text. */
export const LIMITE_RISULTATI = 100;

/**
 * The one search over every article from the catalogue's first level. Each
 * text typed starts a search; only the answer to the latest one is shown, so
 * a slow earlier answer never replaces a later one.
 */
export class RicercaCatalogo {
  readonly testo = signal('');
  /** The articles found; absent while no search is on (too short a text). */
  readonly risultati = signal<readonly ArticoloConImmagine[] | undefined>(undefined);
  /** More articles match than are shown. */
  readonly troppi = signal(false);
  private turno = 0;

  constructor(
    private readonly cerca: (testo: string, limite: number) => Promise<ArticoloConImmagine[]>,
    private readonly fallita: (err: unknown) => void,
  ) {}

  async setTesto(testo: string): Promise<void> {
    this.testo.set(testo);
    const turno = ++this.turno;
    const cercato = testo.trim();
    if (cercato.length < MIN_CARATTERI) {
      this.risultati.set(undefined);
      this.troppi.set(false);
      return;
    }
    try {
      const trovati = await this.cerca(cercato, LIMITE_RISULTATI + 1);
      if (turno !== this.turno) return;
      this.troppi.set(trovati.length > LIMITE_RISULTATI);
      this.risultati.set(trovati.slice(0, LIMITE_RISULTATI));
    } catch (err) {
      if (turno !== this.turno) return;
      this.troppi.set(false);
      this.risultati.set([]);
      this.fallita(err);
    }
  }
}
