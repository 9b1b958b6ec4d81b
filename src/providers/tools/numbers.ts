/**
 * The order's numbers as texts and back: the quantity and discounts as typed
 * and shown in their fields, prices and amounts with two decimals. Every
 * screen that reads or shows one of these numbers goes through here, so the
 * field, the cart and the summary agree on each of them.
 */

/** Shortest decimal form of a number that reads back the same, in plain notation. */
export function plainNumber(n: number): string {
  const text = String(n);
  const exp = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) return text;
  const [, sign, int, frac = '', e] = exp;
  const digits = int + frac;
  const point = int.length + Number(e);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Fixed two decimals with a point, rounding the exact binary value to the
 * nearest hundredth (0.125 → "0.13"; 1.005 → "1.00", its exact value lies below
 * the half). A value that is not a number shows as such.
 */
export function toFixed2(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  return value.toFixed(2);
}

/** "€ " + the amount with a decimal comma and at least two decimals; never rounds. */
export function parsePrezzo(amount: number | string): string {
  let text = typeof amount === 'string' ? amount : plainNumber(amount);
  text = text.replace('.', ',');
  const comma = text.indexOf(',');
  if (comma < 0) text += ',00';
  else if (text.length - comma - 1 < 2) text += '0';
  return '€ ' + text;
}

/** A price as the detail shows it: "€ 8.55", two decimals and a point; a price that is no number says so. */
export function prezzoText(prezzo: number): string {
  return Number.isFinite(prezzo) ? '€ ' + toFixed2(prezzo) : 'non valido';
}

/** The discounts as the "Sconto: " row shows them: "10.00 - 5.00 - 0.00". */
export function scontiText(s: { sconto1: number; sconto2: number; sconto3: number }): string {
  return [s.sconto1, s.sconto2, s.sconto3].map(toFixed2).join(' - ');
}

/**
 * A balance as "€ 1234,50": always two decimals, rounded, with a decimal
 * comma and no thousands separator. An unreadable balance shows as 0.
 */
export function saldoText(saldo: number | null | undefined): string {
  const n = Number(saldo);
  const fixed = toFixed2(Number.isFinite(n) ? n : 0);
  return '€ ' + (fixed === '-0.00' ? '0.00' : fixed).replace('.', ',');
}

/** A decimal number as typed: digits with one comma or point, an optional sign; no exponent, no thousands. */
const DECIMALE = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * A typed quantity: a decimal number with a comma or a point; an empty input
 * counts as 0; anything else (letters, "1e9", two separators) is no number.
 */
export function readQuantita(value: string | number | null | undefined): number {
  if (typeof value === 'number') return value;
  const text = (value ?? '').trim();
  if (text === '') return 0;
  return DECIMALE.test(text) ? Number(text.replace(',', '.')) : NaN;
}

/** A quantity as the field shows it, with the decimal comma the agent types. */
export function formatQuantita(quantita: number): string {
  return String(quantita).replace('.', ',');
}
