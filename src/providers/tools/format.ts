/** Texts of dates and server addresses. */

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
