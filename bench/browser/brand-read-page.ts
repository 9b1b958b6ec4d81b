/**
 * A brand's article list in an order and the client's favourites, through DbProvider on the SQLite
 * worker, on a catalogue of a given size: the benchmark sets up the large profile scaled by a factor
 * (as many brands and clients per article, so a brand and a client have as many rows at every size).
 */
import { Ordine, TestataOrdine } from '../../src/providers/app.model';
import { makeWorkload, PROFILES, type Profile } from '../workload';
import { benchProviders } from './providers';

type Providers = Awaited<ReturnType<typeof benchProviders>>;
let providers: Providers | undefined;
let brand = 0;
let client = '';

/** A picture's worth of text, as a thumbnail stored on the device. */
const PICTURE = 'data:image/jpeg;base64,' + 'A'.repeat(2_000);

function scaled(factor: number): Profile {
  const p = PROFILES.large;
  const k = (n: number) => Math.round(n * factor);
  return {
    name: `large × ${factor}`,
    clienti: k(p.clienti),
    destinatari: k(p.destinatari),
    articoli: k(p.articoli),
    preferiti: k(p.preferiti),
    marche: k(p.marche),
    immagini: k(p.immagini),
  };
}

/** Writes the catalogue and picks the brand with most articles and the client with most favourites. */
async function setup(factor: number) {
  const w = makeWorkload(scaled(factor));
  providers ??= await benchProviders();
  const { db } = providers;
  await db.transaction(async (t) => {
    await t.insertClienti(w.clienti);
    await t.insertArticoli(w.articoli);
    await t.insertPreferiti(w.preferiti);
    await t.insertMarca(w.marche);
  });
  await db.insertImmagini(w.immagini);
  await db.query('UPDATE immagine SET image64 = ?', [PICTURE]);
  const most = (keys: Array<string | number>) => {
    const counts = new Map<string | number, number>();
    for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
    return [...counts].reduce((a, b) => (b[1] > a[1] ? b : a));
  };
  const [b, brandRows] = most(w.articoli.map((a) => a.IDCategoria));
  const [c, favourites] = most(w.preferiti.map((p) => p.codicecliente));
  brand = Number(b);
  client = String(c);
  providers.global.ordine = new Ordine(
    new TestataOrdine(w.clienti.find((x) => x.codice === client) ?? w.clienti[0], undefined, 1, '', '', 0, 0, 0, ''),
  );
  return { articles: w.articoli.length, brandRows, favourites };
}

/**
 * Rounds of: the order's brand list (favourites and brand articles sent together), the client's
 * favourites alone, the brand's articles alone (the catalogue's read). Medians of each.
 */
async function measure(rounds = 9) {
  if (!providers) throw new Error('the setup step has not run');
  const { db } = providers;
  const times = { order: [] as number[], favourites: [] as number[], brand: [] as number[] };
  const time = async (list: number[], read: () => Promise<unknown>) => {
    const t0 = performance.now();
    await read();
    list.push(performance.now() - t0);
  };
  await db.getArticoliOfMarcaWithImg(brand); // warm-up
  for (let i = 0; i < rounds; i++) {
    await time(times.order, () => db.getArticoliOfMarcaWithImg(brand));
    await time(times.favourites, () => db.getPreferitiOfClienteWithImg(client));
    await time(times.brand, () => db.getArticoliCatalogoOfMarcaWithImg(brand));
  }
  return { order: median(times.order), favourites: median(times.favourites), brand: median(times.brand) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

Object.assign(window, { bench: { setup, measure } });
