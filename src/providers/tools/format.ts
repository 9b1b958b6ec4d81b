/** Texts of prices, dates and server addresses. */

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

/** "€ " + the amount with a decimal comma and at least two decimals; never rounds. */
export function parsePrezzo(amount: number | string): string {
  let text = typeof amount === 'string' ? amount : plainNumber(amount);
  text = text.replace('.', ',');
  const comma = text.indexOf(',');
  if (comma < 0) text += ',00';
  else if (text.length - comma - 1 < 2) text += '0';
  return '€ ' + text;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD hh:mm:ss". */
export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Local "YYYY-MM-DD". */
export function dateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Stored date (or date-time) → day, separator, month, separator, year. */
export function dateSQLtoLocal(date: string, separator = '/'): string {
  return date.substring(8, 10) + separator + date.substring(5, 7) + separator + date.substring(0, 4);
}

export function urlHttpProtocol(url: string): string {
  if (url.includes('proxy')) return url;
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  return 'https://' + url;
}

export function urlEndSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}
