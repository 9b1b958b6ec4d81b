import { Cliente } from '../../providers/app.model';

/** The client shown when there is none: every text empty, discounts and balance 0. */
export function emptyCliente(): Cliente {
  return new Cliente('', '', '', '', '', '', '', '', '', '', '', '', 0);
}

/** The three discounts as "10.00% 5.00% 0.00%". */
export function scontiText(c: Cliente): string {
  return `${c.getSconto1()}% ${c.getSconto2()}% ${c.getSconto3()}%`;
}

/** A balance the client still owes is shown in red. */
export function saldoInRosso(saldo: number | null | undefined): boolean {
  return Number(saldo) > 0;
}
