/**
 * The shortest row each measured list has shown, at the window width and text size it was shown
 * at. A row is never shorter than that under the same conditions (rows of one list share their
 * layout; a longer text only wraps and grows them), so the next opening of the list can make no
 * more rows than the screen shows of rows that short, and still fill it. Kept for the page's life.
 */
const shortest = new Map<string, number>();

/** What a row's height follows besides its content: the width it is laid out in and the text size. */
function conditions(list: string): string {
  const text = getComputedStyle(document.documentElement).fontSize;
  return `${list}\u0000${window.innerWidth}\u0000${text}`;
}

/** The shortest row of `list` shown under the present conditions, if it was shown under them. */
export function rigaPiuBassa(list: string): number | undefined {
  return shortest.get(conditions(list));
}

/** A row of `list` as tall as `px` was shown under the present conditions. */
export function notaRiga(list: string, px: number): void {
  const key = conditions(list);
  const known = shortest.get(key);
  if (px > 0 && (known === undefined || px < known)) shortest.set(key, px);
}

/** As many rows of `list` as the window's height can show, and one cut at its foot; `least` the rows' least height. */
export function righeSchermo(list: string, least: number): number {
  return Math.ceil(window.innerHeight / Math.max(least, rigaPiuBassa(list) ?? least)) + 1;
}
