import { signal, type Signal, type WritableSignal } from '@angular/core';

/** A value a list is sorted on: texts compare by code unit, numbers as numbers, absent as empty text. */
export type SortValue = string | number | null | undefined;

/** What one list screen searches and sorts on. */
export interface ListSettings<T, K extends string> {
  /** The texts of an item the search looks into; an absent field counts as empty text. */
  searchFields: (item: T) => readonly (string | null | undefined)[];
  /** The sort keys the screen offers, each reading its value from an item. */
  sortKeys: Record<K, (item: T) => SortValue>;
}

/**
 * Ascending order, texts compared code unit by code unit (upper case before
 * lower case, "10" before "9"), never by locale; numbers compared as numbers.
 */
export function compareSortValues(a: SortValue, b: SortValue): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = a == null ? '' : String(a);
  const y = b == null ? '' : String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The lower-cased text of an item that a search is matched against, fields kept apart. */
function searchText<T>(item: T, fields: ListSettings<T, string>['searchFields']): string {
  // "\u0000" keeps a match from spanning the end of one field and the start of the next.
  return fields(item)
    .map((f) => (f ?? '').toLowerCase())
    .join('\u0000');
}

/**
 * The search, sort and filter of a list screen: the unfiltered list as loaded
 * (`itemsNF`) and the rows shown (`items`), which are the list narrowed by the
 * search text (a lower-cased substring of any searched field) and by the
 * screen's own filter, in the order of the current sort key.
 *
 * Loading sets both lists to the data as read; `load(list, true)` sorts at once.
 * Every change of search text, sort key or filter recomputes the rows.
 * Items of equal key keep the order in which they were loaded.
 *
 * A list of many thousand records holds each record once, as loaded: the search texts sit in one
 * array by load position, made at the first search; the order of the current key is one array of
 * load positions, made again when the key changes.
 */
export class ListView<T, K extends string> {
  private readonly all = signal<readonly T[]>([]);
  private readonly shown = signal<readonly T[]>([]);
  private readonly text = signal('');
  private readonly order: WritableSignal<K>;
  private filter: (item: T) => boolean = () => true;
  /** Lower-cased search texts by load position; made at the first search after a load. */
  private haystacks: string[] | undefined;
  /** The load positions in the order of `sortedKey`; made when a key is first used after a load. */
  private sorted: number[] | undefined;
  private sortedKey: K | undefined;

  /** The unfiltered list as loaded. */
  readonly itemsNF: Signal<readonly T[]> = this.all.asReadonly();
  /** The rows shown. */
  readonly items: Signal<readonly T[]> = this.shown.asReadonly();
  /** The current search text. */
  readonly textFilter: Signal<string> = this.text.asReadonly();
  /** The current sort key. */
  readonly listOrder: Signal<K>;
  /** Whether a list was taken yet (see `load`). */
  private loaded = false;

  constructor(
    private readonly settings: ListSettings<T, K>,
    initialOrder: K,
  ) {
    this.order = signal(initialOrder);
    this.listOrder = this.order.asReadonly();
  }

  /**
   * Takes a freshly read list: shown as read, or sorted by the current key when `sortNow`. A text
   * typed in the bar before the first list arrived narrows it at once: the search is not lost. A list
   * read again later (the screen shown anew) is shown whole, whatever the bar still holds.
   */
  load(list: readonly T[], sortNow = false): void {
    const typedBeforeFirst = !this.loaded && this.text() !== '';
    this.loaded = true;
    this.all.set(list);
    this.haystacks = undefined;
    this.sorted = undefined;
    if (sortNow || typedBeforeFirst) this.apply();
    else this.shown.set(list);
  }

  /**
   * The first rows of a list still being read (its first page in code order), shown at once and
   * searched and sorted as the whole list will be; `load` then replaces them, applying whatever was
   * typed or chosen meanwhile. Too late once a list was loaded.
   */
  preview(firstRows: readonly T[]): void {
    if (this.loaded) return;
    this.all.set(firstRows);
    this.haystacks = undefined;
    this.sorted = undefined;
    this.apply();
  }

  /** A search input: the text (empty when the bar has none) narrows the rows. */
  setTextFilter(text: string | null | undefined): void {
    this.text.set(text ?? '');
    this.apply();
  }

  /** A new sort key for the rows. */
  setOrder(key: K): void {
    this.order.set(key);
    this.apply();
  }

  /**
   * A new sort key for the rows shown as they are: the search is not applied
   * again (the cart shows every line on entry, whatever its bar still holds).
   */
  reorder(key: K): void {
    this.order.set(key);
    const shown = new Set(this.shown());
    const all = this.all();
    const rows: T[] = [];
    for (const at of this.positionsBy(key)) if (shown.has(all[at])) rows.push(all[at]);
    this.shown.set(rows);
  }

  /** A screen's own narrowing (the client list's price list), applied after the search. */
  setFilter(keep: (item: T) => boolean): void {
    this.filter = keep;
    this.apply();
  }

  /** Recomputes the rows from the unfiltered list. */
  apply(): void {
    const needle = this.text().toLowerCase();
    const all = this.all();
    const texts = needle === '' ? undefined : this.searchTexts();
    const rows: T[] = [];
    for (const at of this.positionsBy(this.order())) {
      if ((texts === undefined || texts[at].includes(needle)) && this.filter(all[at])) rows.push(all[at]);
    }
    this.shown.set(rows);
  }

  private searchTexts(): string[] {
    return (this.haystacks ??= this.all().map((item) => searchText(item, this.settings.searchFields)));
  }

  /** Filtering a list already in order keeps it in order, so a key sorts once per load while it stays. */
  private positionsBy(key: K): readonly number[] {
    if (this.sorted && this.sortedKey === key) return this.sorted;
    const value = this.settings.sortKeys[key];
    const values = this.all().map(value);
    // Array sort is stable: positions of equal value stay in load order.
    this.sorted = values.map((_, at) => at).sort((a, b) => compareSortValues(values[a], values[b]));
    this.sortedKey = key;
    return this.sorted;
  }
}
