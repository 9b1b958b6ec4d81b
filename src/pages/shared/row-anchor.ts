/** Where a list stands: how far it is scrolled, how tall its box is and how many rows it holds. */
export interface ListPlace {
  offset: number;
  view: number;
  count: number;
}

/**
 * The scroll offset that keeps what the agent sees when the list's rows change from `from` to `to` px
 * tall: a list at its top stays at its top, one at its end stays at its end, any other keeps the row at
 * the top of its box, as far into it as before. Kept in pixels, the offset would fall on other rows.
 */
export function anchoredOffset({ offset, view, count }: ListPlace, from: number, to: number): number {
  if (offset <= 0) return 0;
  if (offset + view >= count * from - 1) return Math.max(0, count * to - view);
  return (offset * to) / from;
}
