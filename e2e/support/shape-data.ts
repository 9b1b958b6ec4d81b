import type { TestServer } from '../../server/testing';

const STAMP = '2025-01-02 08:00:00';

/** A client of the demo agent added to the server's data (ids above the seed's, so stored after it). */
export function addCliente(
  server: TestServer,
  c: {
    id: number;
    codice: string;
    ragionesociale: string;
    listino: string;
    saldo: number;
    sconti?: [number, number, number];
  },
): void {
  const [s1, s2, s3] = c.sconti ?? [0, 0, 0];
  server.db
    .prepare(
      `INSERT OR IGNORE INTO cliente (id, codice, ragionesociale, indirizzo, comune, telefono, email, banca, pagamento,
       sconto1, sconto2, sconto3, listino, saldo, lastupdate, eliminato, comp_code, codice_agente)
     VALUES (?, ?, ?, 'Via Emilia 10', 'Modena', '059 123456', 'info@example.com', 'Banca Centrale', 'RiBa 60 gg',
       ?, ?, ?, ?, ?, ?, 0, ?, 'A01')`,
    )
    .run(c.id, c.codice, c.ragionesociale, s1, s2, s3, c.listino, c.saldo, STAMP, 'CLI-' + c.codice);
}

/** A destination of a client added to the server's data. */
export function addDestinatario(
  server: TestServer,
  d: {
    id: number;
    codice: string;
    codicecliente: string;
    ragionesociale: string;
    indirizzo: string;
    comune: string;
  },
): void {
  server.db
    .prepare(
      `INSERT OR IGNORE INTO destinatario (id, codice, codicecliente, ragionesociale, luogo, indirizzo, comune, note,
       lastupdate, eliminato, comp_code, codice_agente)
     VALUES (?, ?, ?, ?, 'Magazzino', ?, ?, 'Consegna al mattino', ?, 0, ?, 'A01')`,
    )
    .run(d.id, d.codice, d.codicecliente, d.ragionesociale, d.indirizzo, d.comune, STAMP, 'DES-' + d.codice);
}

/** The demo agent's clients as the app stores them: not deleted, in the server's order. */
export function storedClienti(server: TestServer): Array<{ codice: string; ragionesociale: string; listino: string }> {
  return server.db
    .prepare(
      "SELECT codice, ragionesociale, listino FROM cliente WHERE codice_agente = 'A01' AND eliminato = 0 ORDER BY id",
    )
    .all() as Array<{ codice: string; ragionesociale: string; listino: string }>;
}
