import { Cliente } from '../../providers/app.model';

/** The client shown when there is none: every text empty, discounts and balance 0. */
export function emptyCliente(): Cliente {
  return new Cliente('', '', '', '', '', '', '', '', '', '', '', '', 0);
}

/** The three discounts as "10.00% 5.00% 0.00%". */
export function scontiText(c: Cliente): string {
  return `${c.getSconto1()}% ${c.getSconto2()}% ${c.getSconto3()}%`;
}

/**
 * The balance as "€ 1234,50": always two decimals, rounded, with a decimal
 * comma and no thousands separator. An unreadable balance shows as 0.
 */
export function saldoText(saldo: number | null | undefined): string {
  const n = Number(saldo);
  const fixed = (Number.isFinite(n) ? n : 0).toFixed(2);
  return '€ ' + (fixed === '-0.00' ? '0.00' : fixed).replace('.', ',');
}

/** A balance the client still owes is shown in red. */
export function saldoInRosso(saldo: number | null | undefined): boolean {
  return Number(saldo) > 0;
}
