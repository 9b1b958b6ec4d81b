/**
 * "Tot. Pezzi" as the summary shows it. The sum of the quantities stays
 * unrounded wherever it is kept or compared; only its text drops the binary
 * noise of adding decimals (0.1 + 0.2 = 0.30000000000000004).
 */
import type { RigaOrdine } from '../app.model';
import { DECIMALI_MAX, formatQuantita } from './numbers';

/** The decimals of a number in its shortest exact form (2.25 → 2, 1e-7 → 7), at most `DECIMALI_MAX`. */
export function decimali(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const [mantissa, exponent = '0'] = Math.abs(n).toString().split('e');
  const frac = (mantissa.split('.')[1] ?? '').length - Number(exponent);
  return Math.min(DECIMALI_MAX, Math.max(0, frac));
}

/** The sum rounded to the most decimals any line's quantity has, written as the quantities are. */
export function totPezziText(totale: number, righe: readonly RigaOrdine[]): string {
  if (!Number.isFinite(totale)) return String(totale);
  const cifre = righe.reduce((max, r) => Math.max(max, decimali(Number(r.quantita))), 0);
  return formatQuantita(Number(totale.toFixed(cifre)));
}
