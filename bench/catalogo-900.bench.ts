/**
 * "Tutti gli articoli" (category 900) in the catalogue against the same list in
 * an order, both through DbProvider in Node (better-sqlite3), with every picture
 * stored, and the bare better-sqlite3 read of the same join on the same file as
 * the yardstick. The two lists share one read, so they should cost the same.
 * Prints figures; never passes or fails on time.
 *
 *   npx tsx bench/catalogo-900.bench.ts [small|large|all]   (default: all)
 */
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { Ordine, TestataOrdine } from '../src/providers/app.model';
import { makeNodeApp } from '../test/support/node-app';
import { makeWorkload, PROFILES, type Profile } from './workload';

const REPEATS = 7;
const PICTURE = 'data:image/jpeg;base64,' + 'A'.repeat(2_000); // a small thumbnail's worth of text
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => x.toFixed(1).padStart(8) + ' ms';

async function run(profile: Profile): Promise<void> {
  const w = makeWorkload(profile);
  const app = makeNodeApp();
  await app.db.ready();
  await app.db.insertClienti(w.clienti);
  await app.db.insertArticoli(w.articoli);
  await app.db.insertPreferiti(w.preferiti);
  await app.db.insertImmagini(w.immagini);
  await app.db.query('UPDATE immagine SET image64 = ?', [PICTURE]);
  const bare = new Database(app.dbFile, { readonly: true });
  const join = bare.prepare(
    'SELECT a.*, i.image64 AS image64 FROM articolo a LEFT JOIN immagine i ON i.codice = a.Codice',
  );

  const times = { bare: [] as number[], order: [] as number[], catalogue: [] as number[] };
  const entries = { order: 0, catalogue: 0 };
  const time = async (list: number[], read: () => Promise<unknown[]> | unknown[]) => {
    const t0 = performance.now();
    const n = (await read()).length;
    list.push(performance.now() - t0);
    return n;
  };
  const order = async () => {
    app.global.ordine = new Ordine(new TestataOrdine(w.clienti[0], undefined, 1, '', '', 0, 0, 0, ''));
    entries.order = await time(times.order, () => app.db.getArticoliOfMarcaWithImg(900));
  };
  const catalogue = async () => {
    app.global.ordine = undefined; // the catalogue works outside any order
    entries.catalogue = await time(times.catalogue, () => app.db.getArticoliCatalogoOfMarcaWithImg(900));
  };
  for (let i = 0; i < REPEATS; i++) {
    // interleaved, each first in turn, so drift and GC hit every variant alike
    await time(times.bare, () => join.all());
    if (i % 2) {
      await order();
      await catalogue();
    } else {
      await catalogue();
      await order();
    }
  }
  bare.close();
  app.remove();

  const base = median(times.bare);
  console.log(
    `\n== ${profile.name}: ${w.articoli.length} articles, ${w.immagini.length} pictures of 2 kB, ` +
      `${w.preferiti.length} favourites`,
  );
  console.log(`bare better-sqlite3 join                          ${ms(base)}   1.00×`);
  for (const [name, key] of [
    ['order list, getArticoliOfMarcaWithImg(900)', 'order'],
    ['catalogue, getArticoliCatalogoOfMarcaWithImg(900)', 'catalogue'],
  ] as const) {
    const t = median(times[key]);
    console.log(`${name.padEnd(50)}${ms(t)}   ${(t / base).toFixed(2)}× the bare join, ${entries[key]} entries`);
  }
  console.log(
    `catalogue / order list                            ${(median(times.catalogue) / median(times.order)).toFixed(2)}×`,
  );
}

const which = process.argv[2] ?? 'all';
const profiles = which === 'all' ? [PROFILES.small, PROFILES.large] : [PROFILES[which as 'small' | 'large']];
console.log(`Node ${process.version}, median of ${REPEATS} reads each`);
for (const p of profiles) await run(p);
