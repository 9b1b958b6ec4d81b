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
 */
export class ListView<T, K extends string> {
  private readonly all = signal<readonly T[]>([]);
  private readonly shown = signal<readonly T[]>([]);
  private readonly text = signal('');
  private readonly order: WritableSignal<K>;
  private filter: (item: T) => boolean = () => true;
  /** Lower-cased search texts, computed once per load. */
  private haystacks = new Map<T, string>();
  /** The loaded list sorted by each key, computed when a key is first used after a load. */
  private sorted = new Map<K, readonly T[]>();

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
    this.haystacks = new Map(list.map((item) => [item, searchText(item, this.settings.searchFields)]));
    this.sorted.clear();
    if (sortNow || typedBeforeFirst) this.apply();
    else this.shown.set(list);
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
    this.shown.set(this.sortedBy(key).filter((item) => shown.has(item)));
  }

  /** A screen's own narrowing (the client list's price list), applied after the search. */
  setFilter(keep: (item: T) => boolean): void {
    this.filter = keep;
    this.apply();
  }

  /** Recomputes the rows from the unfiltered list. */
  apply(): void {
    const needle = this.text().toLowerCase();
    const rows = this.sortedBy(this.order()).filter(
      (item) => (needle === '' || this.haystacks.get(item)!.includes(needle)) && this.filter(item),
    );
    this.shown.set(rows);
  }

  /** Filtering a list already in order keeps it in order, so each key sorts once per load. */
  private sortedBy(key: K): readonly T[] {
    let list = this.sorted.get(key);
    if (!list) {
      const value = this.settings.sortKeys[key];
      list = [...this.all()].sort((a, b) => compareSortValues(value(a), value(b)));
      this.sorted.set(key, list);
    }
    return list;
  }
}
