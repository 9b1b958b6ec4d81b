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

/** A decimal number as typed: digits 0–9 with one comma or point, an optional sign; no exponent, no thousands. */
const DECIMALE = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * A point followed by exactly three digits after a whole part that is not 0 ("1.000", "12.500"): to an
 * Italian agent a thousands separator, to a parser a decimal point. Either reading could be a silent
 * 1000× slip, so such a text is refused and the agent told how to write it; "0.250" and "12.5" are
 * unambiguous decimals.
 */
const MIGLIAIA = /^[+-]?0*[1-9]\d*\.\d{3}$/;

/**
 * The decimals a quantity keeps where sums and steps drop binary noise (0.1 + 0.2, 2.3 − 1): more than
 * anyone types, few enough that the noise of a double stays out of them.
 */
export const DECIMALI_MAX = 10;

/** What the agent is told when a typed number cannot be read. */
export const NUMERO_NON_VALIDO =
  'Numero non valido: scrivere solo cifre, con la virgola per i decimali e senza punto delle migliaia (es. 1000 oppure 2,5).';

/**
 * A typed quantity or discount: a decimal number with a comma or a point; an empty input counts as 0;
 * anything else (letters, "1e3", "1.000,5", "1.000", digits of another script) is no number.
 */
export function readQuantita(value: string | number | null | undefined): number {
  if (typeof value === 'number') return value;
  const text = (value ?? '').trim();
  if (text === '') return 0;
  return DECIMALE.test(text) && !MIGLIAIA.test(text) ? Number(text.replace(',', '.')) : NaN;
}

/** Why a typed text is no number, in the words the agent reads; nothing when it reads (or is empty). */
export function numeroRefused(value: string | number | null | undefined): string | undefined {
  return Number.isNaN(readQuantita(value)) && typeof value !== 'number' ? NUMERO_NON_VALIDO : undefined;
}

/**
 * A quantity or discount as the field, the cart and the summary show it: the decimal comma the agent
 * types and every digit written out, never an exponent (1e-7 → "0,0000001"), so that the text reads
 * back as the same number.
 */
export function formatQuantita(quantita: number): string {
  return plainNumber(quantita).replace('.', ',');
}
