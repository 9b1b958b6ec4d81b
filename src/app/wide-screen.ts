import { DestroyRef, inject, signal, type Signal } from '@angular/core';

/**
 * From this width (a tablet, a laptop) the order menu stays open beside the screens and the lists
 * show the tapped item's details beside them; a phone, even held sideways, stays under it.
 */
export const WIDE_SCREEN = '(min-width: 992px)';

/** Whether the window is wide now; follows a rotation or a resized window until the caller is destroyed. */
export function wideScreen(): Signal<boolean> {
  const query = matchMedia(WIDE_SCREEN);
  const wide = signal(query.matches);
  const changed = (event: MediaQueryListEvent) => wide.set(event.matches);
  query.addEventListener('change', changed);
  inject(DestroyRef).onDestroy(() => query.removeEventListener('change', changed));
  return wide.asReadonly();
}
