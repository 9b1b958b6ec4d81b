/** Small record factories for tests: only what a test sets differs from a plain default. */
import {
  Articolo,
  Cliente,
  Destinatario,
  Immagine,
  Marca,
  Ordine,
  type OrdineConCliente,
  type OrdineConTestata,
  Preferito,
  RigaOrdine,
  TestataOrdine,
} from '../../src/providers/app.model';
import { haCliente } from '../../src/providers/app.model';
import type { GlobalProvider } from '../../src/providers/global-provider';

/**
 * One counter serves all the factories below, so default ids do not repeat between record kinds.
 * Their values depend on creation order, so tests should not rely on exact numbers.
 */
let nextId = 1;
const id = () => nextId++;

export function cliente(codice: string, o: Partial<Cliente> = {}): Cliente {
  const c = new Cliente(
    codice,
    'Cliente ' + codice,
    'Via 1',
    'Como',
    '031',
    codice + '@x.it',
    'Banca',
    'RB',
    0,
    0,
    0,
    'HO',
    0,
    id(),
    '2026-01-01 00:00:00',
    0,
    'CLI_' + codice,
    'A7',
  );
  // Overrides are applied after construction, so defaults derived from `codice` do not follow
  // them: overriding the code of 'C1' still leaves the key CLI_C1.
  return Object.assign(c, o);
}

/**
 * The key includes the client, so destination D1 of clients C1 and C2 gets DES_C1_D1 and
 * DES_C2_D1.
 */
export function destinatario(codice: string, codicecliente: string, o: Partial<Destinatario> = {}): Destinatario {
  const d = new Destinatario(
    codice,
    codicecliente,
    'Dest ' + codice,
    'Luogo',
    'Via 2',
    'Como',
    '',
    id(),
    '',
    0,
    `DES_${codicecliente}_${codice}`,
    'A7',
  );
  return Object.assign(d, o);
}

export function articolo(codice: string, o: Partial<Articolo> = {}): Articolo {
  const a = new Articolo(
    codice,
    'R' + codice,
    'Articolo ' + codice,
    'Descr',
    '',
    '',
    10,
    1,
    5,
    'PZ',
    0,
    22,
    0,
    0,
    0,
    1,
    '',
    false,
    id(),
    '',
    0,
    'ART_' + codice,
    'A7',
  );
  return Object.assign(a, o);
}

export function preferito(codice: string, codicecliente: string, o: Partial<Preferito> = {}): Preferito {
  const p = new Preferito(
    codice,
    'Preferito ' + codice,
    4,
    6,
    0,
    '',
    0,
    0,
    'M',
    codicecliente,
    0,
    0,
    0,
    0,
    id(),
    '',
    0,
    `PRE_${codicecliente}_${codice}`,
    'A7',
  );
  return Object.assign(p, o);
}

/**
 * The key follows the file name, so two pictures of one article need different names to have
 * different keys.
 */
export function immagine(codice: string, nomefile = codice + '.jpg'): Immagine {
  return new Immagine('srv', codice, nomefile, 'Foto ' + codice, undefined, id(), '', 0, 'IMG_' + nomefile, '');
}

/**
 * The parent comes before the position here, the reverse of their order in the constructor call.
 */
export function marca(idCat: number, parentID: number, position: number, name = 'Marca ' + idCat): Marca {
  return new Marca(idCat, position, name, '', 1, '2026-01-01', parentID, id(), '', 0, 'MAR_' + idCat, '');
}

/** An order of client `c` with one line per [article, quantity], numbered from 1. */
export function ordine(
  c: Cliente,
  numOrdine: number,
  lines: Array<[Articolo, number]>,
  o: Omit<Partial<TestataOrdine>, 'cliente'> = {},
): OrdineConCliente {
  const t = Object.assign(
    new TestataOrdine(
      c,
      undefined,
      numOrdine,
      '2026-02-01 09:05:03',
      '2026-02-03',
      0,
      0,
      0,
      '',
      0,
      '2026-02-01 09:05:03',
      0,
      '',
      'A7',
    ),
    o,
    { cliente: c },
  );
  const righe = lines.map(
    ([a, q], i) =>
      new RigaOrdine(
        a,
        numOrdine,
        i + 1,
        c.codice,
        a.Prezzo,
        q,
        c.listino,
        '',
        false,
        0,
        '2026-02-01 09:05:03',
        0,
        '',
        'A7',
      ),
  );
  return new Ordine(t, righe);
}

/** The order as the app builds it for a logged-in agent: header and lines carry the agent's code. */
export function forAgent<T extends OrdineConTestata>(o: T, codiceAgente: string): T {
  o.testata.codice_agente = codiceAgente;
  for (const r of o.righe) r.codice_agente = codiceAgente;
  return o;
}

/** The order in progress; the test fails with a message when none is held. */
export function ordineInCorso(global: GlobalProvider): OrdineConTestata {
  const o = global.ordine;
  if (!o) throw new Error('no order in progress');
  return o;
}

/** The order in progress with its client; the test fails with a message when it has none. */
export function ordineConCliente(global: GlobalProvider): OrdineConCliente {
  const o = ordineInCorso(global);
  if (!haCliente(o)) throw new Error('the order in progress has no client');
  return o;
}
