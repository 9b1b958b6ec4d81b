/*
 * Builds a demo distributor in memory from a pseudo-random generator with a fixed start value,
 * inserts it in one transaction and then writes picture files. One generator passes from builder
 * to builder, so the order of the draws decides the data: an extra draw early on changes what
 * follows. The rows lean on one another: destinations, favourites and past orders copy codes from
 * clients, articles hang on the brands of the category tree, and the picture step writes back into
 * article rows. A mark in server_info keeps a filled database from being filled again.
 */
import { columnNames, setInfo } from './db.ts';
import type { Store } from './store.ts';
import { COMPANY_CODE, PICTURE_ROUTE, writePicture } from './pictures.ts';
import {
  BANKS,
  BRAND_PLACES,
  CLIENT_KINDS,
  COMPANY_FORMS,
  DELIVERY_NOTES,
  FAMILIES,
  NAMES,
  PAYMENTS,
  PLACES,
  STREETS,
  TOWNS,
  type Family,
} from './seed-names.ts';

export type SeedProfile = 'small' | 'large';

/** The agent codes of the demo distributor: the demo user works as the first. */
export const AGENTS = ['A01', 'A02'] as const;

/** The first-level entry that stands for every article. */
export const ALL_ARTICLES_ID = 900;

interface Sizes {
  clients: number;
  destinations: number;
  articles: number;
  favourites: number;
  /** Entries of the brand and category tree, both levels, "Tutti gli articoli" included. */
  brandEntries: number;
  /** Share of the articles that have a picture. */
  pictureShare: number;
  /** Picture files written when seeding; the rest are drawn on their first request. */
  pictureFiles: number;
}

export const PROFILES: Record<SeedProfile, Sizes> = {
  small: {
    clients: 40,
    destinations: 24,
    articles: 150,
    favourites: 60,
    brandEntries: 25,
    pictureShare: 0.85,
    pictureFiles: Infinity,
  },
  large: {
    clients: 300,
    destinations: 600,
    articles: 20000,
    favourites: 6000,
    brandEntries: 500,
    pictureShare: 1,
    pictureFiles: 500,
  },
};

/** mulberry32: a small fast PRNG, so the same profile always gives the same data. */
function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1;
    // int and pick rely on 1 being left out.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    money: (lo: number, hi: number) => Math.round((lo + next() * (hi - lo)) * 100) / 100,
  };
}
type Rng = ReturnType<typeof prng>;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A date-time text a few days before the seed's fixed day, so that runs compare equal. */
function stamp(rng: Rng): string {
  const day = rng.int(1, 28);
  return `2025-01-${pad(day, 2)} ${pad(rng.int(7, 19), 2)}:${pad(rng.int(0, 59), 2)}:${pad(rng.int(0, 59), 2)}`;
}

function ean13(n: number): string {
  const body = '800' + pad(n, 9);
  // Weights run 1, 3, 1, 3 from the left. For n = 1 the body is 800000000001, the sum 8 * 1 + 1 *
  // 3 = 11 and the check digit 10 - 1 = 9. The outer % 10 below turns 10 into 0 when the sum is a
  // multiple of ten.
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  return body + ((10 - (sum % 10)) % 10);
}

type Row = Record<string, string | number | null>;

/** Rows per INSERT: a few hundred rows of values, below the bound-value limits of both engines. */
const INSERT_ROWS = 400;

/** Inserts the rows many to a statement; rows without an id get one from the database. */
async function insertAll(db: Store, table: string, rows: readonly object[]): Promise<void> {
  const list = rows as Row[];
  // Only the first row is looked at, so a list must give ids throughout or not at all. Here the
  // past orders are the ones without.
  const withId = list.length > 0 && list[0]['id'] !== undefined && list[0]['id'] !== null;
  // The table's column list decides what is stored: a key that is no column is dropped, and a
  // column the row lacks becomes NULL.
  const columns = columnNames(table).filter((c) => withId || c !== 'id');
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  for (let at = 0; at < list.length; at += INSERT_ROWS) {
    const part = list.slice(at, at + INSERT_ROWS);
    // Names are quoted because PostgreSQL folds unquoted ones to lower case, which would lose
    // names such as ID_cat.
    await db.run(
      `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES ${part.map(() => tuple).join(', ')}`,
      part.flatMap((row) => columns.map((c) => row[c] ?? null)),
    );
  }
  // Ids given explicitly leave PostgreSQL's identity behind them: move it past the last one.
  if (withId && db.kind === 'postgres') {
    await db.run(`SELECT setval(pg_get_serial_sequence('"${table}"', 'id'), (SELECT MAX(id) FROM "${table}"))`);
  }
}

/**
 * The properties are evaluated as written and many draw from rng, so moving one changes the data.
 * The fixed rules go by n instead: client 17 has no price list, client 13 has eliminato 1, and
 * client 20 has a zero balance and the second agent.
 */
function clients(rng: Rng, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const { kind, listini } = rng.pick(CLIENT_KINDS);
    const name = `${kind} ${rng.pick(NAMES)}${rng.pick(COMPANY_FORMS)}`;
    const slug = name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    return {
      id: n,
      codice: `C${pad(n, 4)}`,
      ragionesociale: name,
      indirizzo: `${rng.pick(STREETS)} ${rng.int(1, 120)}`,
      comune: rng.pick(TOWNS),
      telefono: `05${rng.int(1, 4)} ${rng.int(200000, 899999)}`,
      email: `${slug}@example.com`,
      banca: rng.pick(BANKS),
      pagamento: rng.pick(PAYMENTS),
      sconto1: rng.pick([0, 0, 0, 3, 5, 10]),
      sconto2: rng.pick([0, 0, 0, 2, 5]),
      sconto3: rng.pick([0, 0, 0, 0, 1.5]),
      // A few clients have no price list: the client list shows them only under "Tutti".
      listino: n % 17 === 0 ? '' : rng.pick(listini),
      saldo: n % 5 === 0 ? 0 : rng.money(-300, 4500),
      lastupdate: stamp(rng),
      eliminato: n % 13 === 0 ? 1 : 0,
      comp_code: `CLI-C${pad(n, 4)}`,
      // Three clients in four belong to the first agent.
      codice_agente: n % 4 === 0 ? AGENTS[1] : AGENTS[0],
    };
  });
}

type ClientRow = ReturnType<typeof clients>[number];

function destinations(rng: Rng, count: number, clientRows: ClientRow[]) {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    // Stepping by 7 spreads the destinations: with 40 clients, i = 5 takes index 35 and i = 6
    // takes 42 % 40 = 2. As 7 shares no factor with 40 or 300, no client gets a second destination
    // before the others have one.
    const client = clientRows[(i * 7) % clientRows.length];
    return {
      id: n,
      codice: `D${pad(n, 4)}`,
      codicecliente: client.codice,
      ragionesociale: `${client.ragionesociale} - ${rng.pick(PLACES)}`,
      luogo: rng.pick(PLACES),
      indirizzo: `${rng.pick(STREETS)} ${rng.int(1, 120)}`,
      comune: rng.pick(TOWNS),
      note: rng.pick(DELIVERY_NOTES),
      lastupdate: stamp(rng),
      eliminato: n % 11 === 0 ? 1 : 0,
      comp_code: `DES-D${pad(n, 4)}`,
      codice_agente: client.codice_agente,
    };
  });
}

interface Brand {
  idCat: number;
  name: string;
  family: Family;
  /**
   * Category ids its articles may be filed under; brandTree never leaves it empty, which the pick
   * in articles relies on.
   */
  leaves: number[];
}

/** Skips 900, which belongs to "Tutti gli articoli". */
function nextCatId(id: number): number {
  return id + 1 === ALL_ARTICLES_ID ? id + 2 : id + 1;
}

function brandTree(rng: Rng, entries: number): { rows: Row[]; brands: Brand[] } {
  // About two fifths of the entries are first-level, one of them entry 900: 25 entries give 10 - 1
  // = 9 brands and leave up to 15 subcategories. The minimum of 2 guarantees one brand for the
  // articles.
  const firstLevel = Math.max(2, Math.round(entries * 0.4)) - 1;
  let subsLeft = entries - 1 - firstLevel;
  const rows: Row[] = [];
  const brands: Brand[] = [];
  const entry = (idCat: number, position: number, name: string, description: string, parent: number) => {
    rows.push({
      id: rows.length + 1,
      ID_cat: idCat,
      Position: position,
      Name: name,
      Description: description,
      IsActive: 1,
      DateCreated: '2023-05-10 09:00:00',
      ParentID: parent,
      lastupdate: stamp(rng),
      eliminato: 0,
      comp_code: `CAT-${idCat}`,
      codice_agente: '',
    });
  };
  entry(ALL_ARTICLES_ID, 0, 'Tutti gli articoli', 'Tutto il listino', 0);
  let brandId = 0;
  let subId = 9999;
  for (let b = 0; b < firstLevel; b++) {
    const family = FAMILIES[b % FAMILIES.length];
    const round = Math.floor(b / (FAMILIES.length * BRAND_PLACES.length));
    // Each pass over the families shifts the place by one more. If both lists had 10 entries,
    // brand 10 would get the first family again, but place (10 + 1) % 10 = 1 instead of 0.
    const place = BRAND_PLACES[(b + Math.floor(b / FAMILIES.length)) % BRAND_PLACES.length];
    const name = `${family.maker} ${place}${round ? ` ${round + 1}` : ''}`;
    brandId = nextCatId(brandId);
    entry(brandId, b + 1, name, `Prodotti ${family.maker.toLowerCase()} ${place}`, 0);
    const brand: Brand = { idCat: brandId, name, family, leaves: [] };
    // Early brands take their family's full set; once subsLeft reaches 0, the later ones get none.
    const subs = Math.min(subsLeft, family.subs.length);
    for (let s = 0; s < subs; s++) {
      subId = nextCatId(subId);
      entry(subId, s + 1, `${family.subs[s]}`, `${family.subs[s]} ${name}`, brandId);
      brand.leaves.push(subId);
    }
    subsLeft -= subs;
    if (brand.leaves.length === 0) brand.leaves.push(brandId); // a brand without children holds the articles itself
    brands.push(brand);
  }
  return { rows, brands };
}

function articles(rng: Rng, count: number, brands: Brand[]) {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    // Articles go round the brands, and after a full round each brand moves on to its family's
    // next product. With 9 brands, articles 1 to 9 get product 0 and 10 to 18 product 1, starting
    // over when the products run out.
    const brand = brands[i % brands.length];
    const [name, udm, iva, low, high, accise] =
      brand.family.products[Math.floor(i / brands.length) % brand.family.products.length];
    const codice = `AR${pad(n, 5)}`;
    return {
      brand,
      row: {
        id: n,
        Codice: codice,
        CodiceRelax: `R${pad(n * 7, 6)}`,
        Nome: name,
        Descrizione: `${name} - ${brand.name}`,
        DescrizioneEstesa: `${name} di ${brand.name}, confezione per la ristorazione professionale.`,
        DescrizioneTecnica: `Conservare in luogo fresco e asciutto. Lotto ${rng.int(1000, 9999)}.`,
        Giacenza: n % 19 === 0 ? 0 : rng.int(1, 400),
        QtaMinima: rng.pick([1, 1, 1, 2, 5]),
        Prezzo: rng.money(low, high),
        Udm: udm,
        Accise: accise ?? 0,
        Iva: iva,
        Sconto1: rng.pick([0, 0, 0, 5, 10]),
        Sconto2: rng.pick([0, 0, 0, 0, 3]),
        Sconto3: 0,
        IDCategoria: rng.pick(brand.leaves),
        PathImmagine: '',
        lastupdate: stamp(rng),
        eliminato: n % 41 === 0 ? 1 : 0,
        comp_code: `ART-${codice}`,
        codice_agente: n % 5 === 0 ? AGENTS[1] : AGENTS[0],
      },
    };
  });
}

/** Picture metadata for a share of the articles (every article when the share is 1). */
type Article = ReturnType<typeof articles>[number];

/**
 * Besides returning the picture rows, this sets PathImmagine on the chosen article rows, so it has
 * to run before the articles are inserted. Articles not chosen keep the empty path.
 */
function pictures(rng: Rng, list: Article[], share: number) {
  // Chooses by the fraction of i * 0.618, without a draw. With share 0.85, i = 2 gives 0.236 and
  // stays, while i = 3 gives 0.854 and drops out.
  const chosen = list.filter((_, i) => share >= 1 || (i * 0.618) % 1 < share);
  return chosen.map(({ row }, i) => {
    const nomefile = `${row.Codice}.png`;
    row.PathImmagine = `${PICTURE_ROUTE.slice(1)}${nomefile}`;
    return {
      id: i + 1,
      server: COMPANY_CODE,
      codice: row.Codice,
      nomefile,
      nome: row.Nome,
      lastupdate: stamp(rng),
      eliminato: 0,
      comp_code: `IMG-${row.Codice}`,
      codice_agente: '',
    };
  });
}

function favourites(rng: Rng, count: number, clientRows: ClientRow[], list: Article[]): object[] {
  const rows: object[] = [];
  const taken = new Set<string>();
  const byAgent = new Map(AGENTS.map((agent) => [agent as string, list.filter((a) => a.row.codice_agente === agent)]));
  // At most four tries per wanted row, 240 for 60, so many repeated pairs end in a shorter list
  // and not in a long loop.
  for (let i = 0; rows.length < count && i < count * 4; i++) {
    const client = clientRows[i % clientRows.length];
    const mine = byAgent.get(client.codice_agente);
    if (!mine) throw new Error(`no articles of agent ${client.codice_agente}`);
    // The upper end of int is included, so the draw may equal mine.length; the remainder folds it
    // back into the list.
    const article = mine[(i * 31 + rng.int(0, mine.length)) % mine.length];
    // One favourite in twenty names an article the catalogue no longer has.
    const missing = i % 20 === 7;
    // Try 7 gives AR90007, past the highest article code AR20000, so it matches no article. The
    // price still comes from the article drawn.
    const codice = missing ? `AR9${pad(i, 4)}` : article.row.Codice;
    const key = `${client.codice}-${codice}`;
    // A skipped pair has used its draw but no id: n counts stored rows, so ids have no gaps.
    // Without this test, comp_code, built from the key, would repeat.
    if (taken.has(key)) continue;
    taken.add(key);
    const n = rows.length + 1;
    rows.push({
      id: n,
      codice,
      descrizione: missing ? `Articolo fuori listino ${codice}` : article.row.Descrizione,
      prezzo: Math.round(article.row.Prezzo * rng.pick([0.85, 0.9, 0.95]) * 100) / 100,
      pezziconf: rng.pick([1, 4, 6, 12]),
      giacenza: missing ? 0 : article.row.Giacenza,
      barcode: ean13(n),
      tipo1: rng.pick([0, 1]),
      tipo2: 0,
      marca: article.brand.name,
      codicecliente: client.codice,
      sconto1: rng.pick([0, 0, 5]),
      sconto2: rng.pick([0, 0, 2]),
      sconto3: 0,
      offerta: n % 10 === 0 ? 1 : 0,
      lastupdate: stamp(rng),
      eliminato: n % 29 === 0 ? 1 : 0,
      comp_code: `PRE-${key}`,
      codice_agente: client.codice_agente,
    });
  }
  return rows;
}

/** Orders uploaded before: they give the agent's clients their last order numbers on the server. */
function pastOrders(rng: Rng, clientRows: ClientRow[]) {
  // Six clients at most, with 1, 2, 3, 1, 2 and 3 orders: 12 in all.
  return clientRows.slice(0, 6).flatMap((c, i) =>
    Array.from({ length: 1 + (i % 3) }, (_, k) => {
      // Numbers run on within a client but may recur between clients: the third has 5, 6 and 7,
      // the fourth 7 again. comp_code differs because it starts with the client's code.
      const numOrdine = k + 1 + i * 2;
      const totale = rng.money(80, 900);
      return {
        cli_codice: c.codice,
        cli_ragionesociale: c.ragionesociale,
        cli_indirizzo: c.indirizzo,
        cli_comune: c.comune,
        cli_telefono: c.telefono,
        cli_email: c.email,
        cli_banca: c.banca,
        cli_pagamento: c.pagamento,
        cli_sconto1: c.sconto1,
        cli_sconto2: c.sconto2,
        cli_sconto3: c.sconto3,
        cli_listino: c.listino,
        des_codice: '',
        des_codicecliente: '',
        des_ragionesociale: '',
        des_luogo: '',
        des_indirizzo: '',
        des_comune: '',
        des_note: '',
        numOrdine,
        dataOrdine: stamp(rng),
        dataConsegna: '2025-02-03',
        totale,
        totaleScontato: totale,
        inviato: 0,
        note: '',
        lastupdate: stamp(rng),
        eliminato: 0,
        comp_code: `${c.codice}_${numOrdine}_${c.codice_agente}`,
        codice_agente: c.codice_agente,
      };
    }),
  );
}

/** Fills an empty server database with the demo distributor and writes its picture files. */
export async function seedDatabase(db: Store, dataDir: string, profile: SeedProfile): Promise<void> {
  const sizes = PROFILES[profile];
  const rng = prng(profile === 'small' ? 20250115 : 20250116);
  const clientRows = clients(rng, sizes.clients);
  const tree = brandTree(rng, sizes.brandEntries);
  const articleList = articles(rng, sizes.articles, tree.brands);
  const pictureRows = pictures(rng, articleList, sizes.pictureShare);
  const activeClients = clientRows.filter((c) => c.eliminato === 0);
  // Entries are evaluated top to bottom, so destinations, favourites and past orders draw in that
  // order, and swapping them changes the data. Building it all before the transaction opens keeps
  // the lock's time down to the inserts.
  const tables: Array<[string, readonly object[]]> = [
    ['cliente', clientRows],
    ['destinatario', destinations(rng, sizes.destinations, clientRows)],
    ['categorie', tree.rows],
    ['articoli', articleList.map((a) => a.row)],
    ['immagine', pictureRows],
    ['preferito', favourites(rng, sizes.favourites, activeClients, articleList)],
    [
      'testata',
      pastOrders(
        rng,
        activeClients.filter((c) => c.codice_agente === AGENTS[0]),
      ),
    ],
  ];
  await db.transaction(async (tx) => {
    // Several processes may start at once on an empty PostgreSQL database: one seeds, the others see it done.
    if (tx.kind === 'postgres') await tx.run('SELECT pg_advisory_xact_lock(2025011502)');
    // Has to follow the lock: read before it, two processes could both find no mark and both
    // insert. The return leaves only this callback, so the picture files below are written even
    // when the database was already filled.
    if ((await tx.get("SELECT value FROM server_info WHERE name = 'seed'")) !== undefined) return;
    for (const [table, rows] of tables) await insertAll(tx, table, rows);
    await setInfo(tx, 'seed', profile);
    // Holds for large, with 20000 pictures against 500 files, and never for small, whose limit is
    // Infinity.
    if (pictureRows.length > sizes.pictureFiles) await setInfo(tx, 'pictures_on_demand', '1');
  });
  for (const p of pictureRows.slice(0, sizes.pictureFiles)) writePicture(dataDir, p.nomefile, p.codice);
}
