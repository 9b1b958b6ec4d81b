/*
 * Seeds real databases in temporary directories and checks the result with SQL: that two runs
 * agree, that references between tables hold, and that the sizes fit the profile. The
 * small-profile tests only read, so they share one database made before them, and the repeat test
 * seeds a second one to compare. Many checks count offending rows and expect zero. The large
 * profile is tested through a running server for pictures drawn on demand, and directly for its
 * table sizes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Db } from './db.ts';
import type { SqliteStore } from './store-sqlite.ts';
import { PROFILES, seedDatabase, type SeedProfile } from './seed.ts';
import { readPicture } from './pictures.ts';
import { startTestServer } from './testing.ts';

const dirs: string[] = [];
/** A seeded SQLite database, read through its connection. */
async function seeded(profile: SeedProfile): Promise<{ db: Db; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'quillaro-seed-'));
  dirs.push(dir);
  const store = (await openStore({ dataDir: dir })) as SqliteStore;
  await seedDatabase(store, dir, profile);
  return { db: store.db, dir };
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * The query must name its single figure n.
 */
const count = (db: Db, sql: string) => (db.prepare(sql).get() as { n: number }).n;

describe('the demo seed', () => {
  let db: Db;
  let dir: string;
  beforeAll(async () => ({ db, dir } = await seeded('small')));

  it('is the same on every run', async () => {
    const other = (await seeded('small')).db;
    // Ordering by id fixes the row order, which SQL otherwise leaves open. The lastupdate dates
    // are compared too, as the seed draws them from its generator instead of the clock.
    for (const table of ['cliente', 'articoli', 'preferito', 'categorie']) {
      expect(other.prepare(`SELECT * FROM ${table} ORDER BY id`).all()).toEqual(
        db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
      );
    }
  });

  it('has two agents, the three price lists with variants, and some deleted clients', () => {
    const agents = db.prepare('SELECT DISTINCT codice_agente a FROM cliente ORDER BY a').all();
    expect(agents).toEqual([{ a: 'A01' }, { a: 'A02' }]);
    const listini = (db.prepare('SELECT DISTINCT listino l FROM cliente').all() as Array<{ l: string }>).map(
      (r) => r.l,
    );
    expect(listini).toEqual(expect.arrayContaining(['Horeca', 'Ristorazione', 'Macellerie']));
    // Matches a variant such as "Horeca 2"; the base lists have no digit.
    expect(listini.some((l) => / \d$/.test(l))).toBe(true);
    expect(count(db, 'SELECT COUNT(*) n FROM cliente WHERE eliminato = 1')).toBeGreaterThan(0);
    expect(count(db, 'SELECT COUNT(*) n FROM destinatario')).toBeGreaterThan(0);
  });

  it('has a two-level tree with "Tutti gli articoli" as first-level entry 900, and articles on its leaves', () => {
    expect(db.prepare('SELECT Name, ParentID FROM categorie WHERE ID_cat = 900').get()).toEqual({
      Name: 'Tutti gli articoli',
      ParentID: 0,
    });
    expect(count(db, 'SELECT COUNT(*) n FROM categorie WHERE ParentID <> 0')).toBeGreaterThan(0);
    // Counts second-level entries whose parent is absent or is itself second-level; zero means the
    // tree has no third level.
    expect(
      count(
        db,
        'SELECT COUNT(*) n FROM categorie c WHERE ParentID <> 0 AND NOT EXISTS (SELECT 1 FROM categorie p WHERE p.ID_cat = c.ParentID AND p.ParentID = 0)',
      ),
    ).toBe(0);
    expect(
      count(
        db,
        'SELECT COUNT(*) n FROM articoli a WHERE NOT EXISTS (SELECT 1 FROM categorie c WHERE c.ID_cat = a.IDCategoria) OR IDCategoria = 900',
      ),
    ).toBe(0);
    // Articles belong on leaves: a brand that has children must hold none itself.
    expect(
      count(
        db,
        'SELECT COUNT(*) n FROM articoli a WHERE EXISTS (SELECT 1 FROM categorie c WHERE c.ParentID = a.IDCategoria)',
      ),
    ).toBe(0);
  });

  it('has favourites of the own agent, a few of them for an article that is missing', () => {
    expect(
      count(
        db,
        'SELECT COUNT(*) n FROM preferito p WHERE NOT EXISTS (SELECT 1 FROM articoli a WHERE a.Codice = p.codice)',
      ),
    ).toBeGreaterThan(0);
    // The join leaves out favourites whose article is missing, so only existing articles are
    // compared.
    expect(
      count(
        db,
        'SELECT COUNT(*) n FROM preferito p JOIN articoli a ON a.Codice = p.codice WHERE a.codice_agente <> p.codice_agente',
      ),
    ).toBe(0);
    expect(
      count(
        db,
        'SELECT COUNT(*) n FROM preferito p JOIN cliente c ON c.codice = p.codicecliente WHERE c.codice_agente <> p.codice_agente',
      ),
    ).toBe(0);
  });

  it('has a picture file for every picture row, and pictures for most articles', () => {
    const rows = db.prepare('SELECT nomefile FROM immagine').all() as Array<{ nomefile: string }>;
    // The profile gives about 85% of 150 articles a picture, near 127, so the bounds of 105 and
    // 150 leave room while still requiring some articles without one.
    expect(rows.length).toBeGreaterThan(PROFILES.small.articles * 0.7);
    expect(rows.length).toBeLessThan(PROFILES.small.articles);
    expect(rows.filter((r) => !readPicture(dir, r.nomefile))).toEqual([]);
  });

  it('keeps comp_code unique across the agents', () => {
    for (const table of ['cliente', 'destinatario', 'articoli', 'preferito', 'immagine', 'categorie']) {
      // The difference is zero only when no value repeats. A NULL would also show, since
      // COUNT(DISTINCT) skips it while COUNT(*) does not.
      expect(count(db, `SELECT COUNT(*) - COUNT(DISTINCT comp_code) n FROM ${table}`)).toBe(0);
    }
  });
});

describe('the large seed', () => {
  it('draws the pictures not written when seeding on their first request', async () => {
    const server = await startTestServer({ seed: 'large' });
    try {
      // The last article, AR20000, lies far beyond the first 500 whose files are written when
      // seeding. Finding its file absent before the request and present after it shows that the
      // request made it.
      const last = `AR${String(PROFILES.large.articles).padStart(5, '0')}.png`;
      expect(readPicture(server.dataDir, last)).toBeUndefined();
      const res = await fetch(`${server.url}/Aziende/ZVK/Images/${last}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(readPicture(server.dataDir, last)).toBeDefined();
      // No article has this code, so no picture may be drawn for it.
      expect((await fetch(`${server.url}/Aziende/ZVK/Images/AR99999.png`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('has the sizes of the benchmark profile', async () => {
    const { db } = await seeded('large');
    const sizes = PROFILES.large;
    expect(count(db, 'SELECT COUNT(*) n FROM cliente')).toBe(sizes.clients);
    expect(count(db, 'SELECT COUNT(*) n FROM destinatario')).toBe(sizes.destinations);
    expect(count(db, 'SELECT COUNT(*) n FROM articoli')).toBe(sizes.articles);
    expect(count(db, 'SELECT COUNT(*) n FROM preferito')).toBe(sizes.favourites);
    expect(count(db, 'SELECT COUNT(*) n FROM categorie')).toBe(sizes.brandEntries);
    // The large profile gives every article a picture row, although only 500 files are written at
    // first.
    expect(count(db, 'SELECT COUNT(*) n FROM immagine')).toBe(sizes.articles);
  });
});
