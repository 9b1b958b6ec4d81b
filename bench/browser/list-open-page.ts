/**
 * The yardstick of opening "Tutti gli articoli", in a page of the app's origin made from the app's
 * own index.html with its scripts left out (the same styles, nothing of Angular):
 * - the bare read: the same rows in a raw worker on the app's database, as the plain SELECT through
 *   the engine's row API and as SQLite's plain JSON text of them (every value as SQLite writes it) parsed;
 * - the paint floor: the first screen's rows, with the texts and pictures the app drew, put as
 *   Ionic items (the same elements, mode and row styles) into the blank page, to a frame painted.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { JSON_READS, SQL } from '../../src/providers/db/master-data';
import { raw, rawOn } from './raw-engine';

/** A row as the app drew it. */
export interface DrawnRow {
  codice: string;
  nome: string;
  img: string;
  preferito: boolean;
}

/** The app's large read as SQLite's plain JSON text: the same rows and columns, no value rewritten. */
const { columns, from } = JSON_READS.articoliWithImg;
const PLAIN_JSON = `SELECT json_group_array(json_array(${columns.map(([, e]) => e).join(', ')})) AS rows ${from}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Rounds before those timed: a fresh worker runs the engine's code from its quick first compilation
 * until the optimised one is in, some reads later; the app's worker, open for the whole session, is long past that.
 */
const WARM_UPS = 4;

/**
 * Rounds of one bare read on the app's database, after the warm-ups; their times. Each kind of read
 * runs its rounds on its own: the row API leaves much garbage behind, and a JSON read after it would
 * time the collection of that garbage too, which the app's own worker, reading JSON only, never meets.
 */
async function rounds(req: Parameters<typeof raw>[0], n: number): Promise<{ times: number[]; rows: number }> {
  const [one] = await alternating([req], n);
  return one;
}

/**
 * Rounds of JSON reads taken in turn, one of each a round, so that a busy machine weighs on every
 * kind alike; each kind's times.
 */
async function alternating(
  reqs: readonly Parameters<typeof raw>[0][],
  n: number,
): Promise<{ times: number[]; rows: number }[]> {
  const out = reqs.map(() => ({ times: [] as number[], rows: 0 }));
  for (let i = 0; i < WARM_UPS + n; i++) {
    for (const [k, req] of reqs.entries()) {
      const r = await raw<{ ms: number; rows: number }>(req);
      if (i < WARM_UPS) continue; // the engine loaded, the file opened, its code compiled at full speed
      out[k].times.push(r.ms);
      out[k].rows = r.rows;
    }
  }
  return out;
}

/** The bare reads' medians (ms the faster one), the rows read and that read's fastest and slowest round. */
export interface BareRead {
  ms: number;
  rowsApi: number;
  json: number;
  exact: number;
  rows: number;
  fastest: number;
  slowest: number;
}

/** Both bare reads on the app's database, the JSON texts' first; the faster median, with its fastest and slowest round. */
async function bareRead(n: number): Promise<BareRead> {
  rawOn('quillaro', 'velmorra.db');
  // The plain JSON read and the app's own, which keeps every decimal number exact, in turn on the same worker.
  const [text, exact] = await alternating(
    [
      { op: 'select', sql: PLAIN_JSON, params: [], parse: true },
      { op: 'select', sql: JSON_READS.articoliWithImg.sql, params: [], parse: true },
    ],
    n,
  );
  const api = await rounds({ op: 'select', sql: SQL.articoliWithImg, params: [] }, n);
  const best = median(text.times) <= median(api.times) ? text.times : api.times;
  return {
    ms: median(best),
    rowsApi: median(api.times),
    json: median(text.times),
    exact: median(exact.times),
    rows: api.rows,
    fastest: Math.min(...best),
    slowest: Math.max(...best),
  };
}

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** The rows' markup as the article list renders it. */
function markup(rows: readonly DrawnRow[]): string {
  return rows
    .map(
      (r) =>
        `<ion-item class="articolo" button detail="false" lines="full">` +
        `<ion-thumbnail slot="start"><img src="${escape(r.img)}" alt="" /></ion-thumbnail>` +
        `<ion-label><p class="codice">${escape(r.codice)}</p><h2 class="nome">${escape(r.nome)}</h2></ion-label>` +
        (r.preferito ? '<ion-icon slot="end" name="star" color="warning" class="preferito"></ion-icon>' : '') +
        `</ion-item>`,
    )
    .join('');
}

const STYLE = `
  .floor { position: fixed; inset: 56px 0 0 0; overflow: hidden; }
  .floor ion-item { --min-height: 72px; }
  .floor ion-thumbnail { --size: 56px; }
  .floor .nome { font-size: 1.1em; white-space: normal; overflow-wrap: break-word; }
`;

const nextFrame = () => new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted)));

/**
 * The rows put into the page, their Ionic elements rendered and a frame painted after them: the
 * median of `rounds` (after one warm-up, as the app's elements are defined and warm by then too).
 */
async function paintFloor(rows: readonly DrawnRow[], rounds: number): Promise<number> {
  initialize({ mode: 'md' });
  addIcons({ star });
  defineItem();
  defineLabel();
  defineThumbnail();
  defineIcon();
  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.append(style);
  const times: number[] = [];
  for (let i = 0; i <= rounds; i++) {
    const box = document.createElement('div');
    box.className = 'floor';
    await nextFrame();
    const t0 = performance.now();
    box.innerHTML = markup(rows);
    document.body.append(box);
    const items = [...box.querySelectorAll('ion-item')];
    while (!items.every((el) => el.classList.contains('hydrated') && el.getBoundingClientRect().height > 0)) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    await nextFrame();
    if (i > 0) times.push(performance.now() - t0);
    box.remove();
  }
  return median(times);
}

Object.assign(window, { listOpen: { bareRead, paintFloor } });
