/**
 * The master data of a distributor, generated deterministically for the
 * benchmarks (Node and, later, Chromium): import `makeWorkload` and a profile.
 */
import { Articolo, Cliente, Destinatario, Immagine, Marca, Preferito } from '../src/providers/app.model';

/**
 * Every figure is a row count. Destinations and favourites take their client by index modulo the
 * client count, so `clienti` must be at least 1 when either of them is wanted.
 */
export interface Profile {
  name: string;
  clienti: number;
  destinatari: number;
  articoli: number;
  preferiti: number;
  marche: number;
  /** Picture rows, one per article up to this count. */
  immagini: number;
}

/**
 * Each count in `large` is ten times that in `small`, so rows per client stay equal: 2
 * destinations and 20 favourites in both.
 */
export const PROFILES: Record<'small' | 'large', Profile> = {
  small: { name: 'small', clienti: 30, destinatari: 60, articoli: 2_000, preferiti: 600, marche: 50, immagini: 2_000 },
  large: {
    name: 'large',
    clienti: 300,
    destinatari: 600,
    articoli: 20_000,
    preferiti: 6_000,
    marche: 500,
    immagini: 20_000,
  },
};

export interface Workload {
  profile: Profile;
  clienti: Cliente[];
  destinatari: Destinatario[];
  articoli: Articolo[];
  preferiti: Preferito[];
  marche: Marca[];
  immagini: Immagine[];
}

/** A small seeded generator (mulberry32), so every run inserts the same rows. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit result by 2^32 gives a value from 0 up to but not including 1,
    // so an index made from it never reaches the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fixed instead of read from the clock, because rows must be identical from run to run.
 */
const STAMP = '2026-01-15 08:30:00';
const AGENTE = 'AG01';
const pad = (n: number, width = 5) => String(n).padStart(width, '0');

/**
 * All lists share one random stream, so the order of the draws is part of the result: one more
 * `pick` in a client shifts every value drawn after it. With the same seed the first 30 clients
 * agree in both profiles; the articles differ, since by then `large` has drawn more numbers.
 */
export function makeWorkload(profile: Profile, seed = 17): Workload {
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  // Rounds to whole cents: a draw of 0.12345 with a maximum of 80 gives 987.6, then 988, then
  // 9.88.
  const money = (max: number) => Math.round(rnd() * max * 100) / 100;
  const words = [
    'Olio',
    'Pasta',
    "Caffe' tostato",
    'Formaggio',
    'Prosciutto',
    'Passata',
    'Riso',
    'Farina',
    'Tonno',
    "Aceto d'uva",
  ];

  const firstLevel = Math.max(1, Math.round(profile.marche / 10));
  const marche = Array.from({ length: profile.marche }, (_, i) => {
    const idCat = i + 1;
    // Brands past the first level are dealt out to the parents in turn. With 50 brands
    // `firstLevel` is 5: brand 6 goes under 1, brand 7 under 2, brand 11 under 1 again, nine
    // children each.
    const parent = idCat <= firstLevel ? 0 : 1 + ((idCat - 1) % firstLevel);
    return new Marca(
      idCat,
      i % 20,
      `Marca ${idCat}`,
      `Linea ${idCat}`,
      1,
      STAMP,
      parent,
      idCat,
      STAMP,
      0,
      `MAR_${idCat}`,
      '',
    );
  });
  // Articles hang only from second-level brands, so a profile needs at least 2 brands for this
  // list to hold anything to pick from.
  const leaves = marche.filter((m) => m.ParentID !== 0).map((m) => m.ID_cat);

  const listini = ['HO', 'RI', 'MA'];
  const clienti = Array.from(
    { length: profile.clienti },
    (_, i) =>
      new Cliente(
        `C${pad(i)}`,
        `Ristorante dell'Angolo ${i}`,
        `Via Roma ${i}`,
        pick(['Como', 'Lecco', 'Varese', 'Monza']),
        `031${pad(i, 6)}`,
        `cliente${i}@example.it`,
        'Banca Popolare',
        'RB 60 gg',
        pick([0, 2, 5]),
        pick([0, 3]),
        0,
        pick(listini),
        money(5_000),
        i + 1,
        STAMP,
        0,
        `CLI_${i + 1}`,
        AGENTE,
      ),
  );

  const destinatari = Array.from({ length: profile.destinatari }, (_, i) => {
    const c = clienti[i % clienti.length];
    return new Destinatario(
      `D${pad(i)}`,
      c.codice,
      `Sede ${i} di ${c.ragionesociale}`,
      'Magazzino',
      `Via Milano ${i}`,
      c.comune,
      i % 3 === 0 ? 'Consegna al mattino' : '',
      i + 1,
      STAMP,
      0,
      `DES_${i + 1}`,
      AGENTE,
    );
  });

  // Repeated values in a `pick` list are weights: `[0, 0, 5, 10]` gives 0 about half the time.
  const articoli = Array.from({ length: profile.articoli }, (_, i) => {
    const name = `${pick(words)} ${i}`;
    return new Articolo(
      `A${pad(i, 6)}`,
      `R${pad(i, 6)}`,
      name,
      `Descrizione di ${name}`,
      `Descrizione estesa di ${name}, confezione da ${1 + (i % 12)} pezzi`,
      'Conservare in luogo fresco e asciutto',
      Math.floor(rnd() * 500),
      1,
      money(80),
      pick(['PZ', 'KG', 'LT', 'CF']),
      0,
      pick([4, 10, 22]),
      pick([0, 0, 5, 10]),
      pick([0, 0, 2]),
      0,
      pick(leaves),
      `img/A${pad(i, 6)}.jpg`,
      false,
      i + 1,
      STAMP,
      0,
      `ART_${i + 1}`,
      AGENTE,
    );
  });

  const preferiti = Array.from({ length: profile.preferiti }, (_, i) => {
    const c = clienti[i % clienti.length];
    // Drawn with replacement, so a client can get the same article twice; only the row number and
    // the `PRE_` key are sure to differ. The favourite's price is 90% of the article's, in whole
    // cents: 12.34 becomes 11.11.
    const a = articoli[Math.floor(rnd() * articoli.length)];
    return new Preferito(
      a.Codice,
      a.Nome,
      Math.round(a.Prezzo * 90) / 100,
      6,
      a.Giacenza,
      `80${pad(i, 10)}`,
      0,
      0,
      'Marca',
      c.codice,
      pick([0, 5, 10]),
      0,
      0,
      i % 7 === 0 ? 1 : 0,
      i + 1,
      STAMP,
      0,
      `PRE_${i + 1}`,
      AGENTE,
    );
  });

  const immagini = articoli
    .slice(0, profile.immagini)
    .map(
      (a, i) =>
        new Immagine('srv1', a.Codice, `${a.Codice}.jpg`, a.Nome, undefined, i + 1, STAMP, 0, `IMG_${i + 1}`, ''),
    );

  return { profile, clienti, destinatari, articoli, preferiti, marche, immagini };
}

/** The five master-data lists the catalogue insert writes, in the order a sync writes them. */
export function catalogueRows(w: Workload): number {
  // Pictures are not counted: `small` gives 30 + 60 + 2,000 + 600 + 50 = 2,740 rows.
  return w.clienti.length + w.destinatari.length + w.articoli.length + w.preferiti.length + w.marche.length;
}
