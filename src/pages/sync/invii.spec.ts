/*
 * Checks righeInvio on hand-made order headers, with no database or server. One case passes five
 * headers through the filter and compares number, state text and colour; it then checks the
 * discounted total on a single header.
 */
import { describe, expect, it } from 'vitest';
import { articolo, cliente, ordine } from '../../../test/support/records';
import type { StatoInvio } from '../../providers/sync/sync-centre';
import { righeInvio } from './invii';

const c = cliente('C1', { ragionesociale: 'Bar Centrale' });
const a = articolo('A1');
/**
 * The second argument is the sent flag: 0 waits, 1 is sent.
 */
const header = (n: number, inviato: number) => ordine(c, n, [[a, 1]], { inviato, totale: 12.5 }).testata;
/**
 * Months count from 0, so 11 is December, as the expected "24/12/2026 17:20" shows.
 */
const QUANDO = new Date(2026, 11, 24, 17, 20).getTime();

describe('the orders of the sync centre', () => {
  it('lists what waits with its last outcome, and what the last upload sent; older sent orders stay out', () => {
    const testate = [header(5, 0), header(4, 0), header(3, 1), header(2, 1), header(1, 0)];
    const stati: Record<string, StatoInvio> = {
      'C1#4': { esito: 'rifiutato', quando: QUANDO, motivo: 'Testata non valida' },
      'C1#3': { esito: 'inviato', quando: QUANDO },
      'C1#2': { esito: 'inviato', quando: QUANDO - 1 },
      // an order sent, then saved again (unsent): its old outcome no longer holds
      'C1#1': { esito: 'inviato', quando: QUANDO - 1 },
    };
    // Order 2 is sent but not among the last upload's keys, so five headers give four rows.
    expect(righeInvio(testate, stati, ['C1#4', 'C1#3']).map((r) => [r.numero, r.stato, r.colore])).toEqual([
      ['#5 - C1', 'Da inviare', 'warning'],
      ['#4 - C1', 'Rifiutato dal server: Testata non valida', 'danger'],
      ['#3 - C1', 'Inviato il 24/12/2026 17:20', 'success'],
      ['#1 - C1', 'Da inviare', 'warning'],
    ]);
    // the total the client pays, after the client's discounts, not the lines' gross sum
    const scontato = Object.assign(header(5, 0), { totaleScontato: 11.25 });
    expect(righeInvio([scontato], {}, [])[0]).toMatchObject({ cliente: 'Bar Centrale', totale: 'Totale: € 11,25' });
  });
});
