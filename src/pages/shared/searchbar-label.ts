import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

/**
 * Gives an Ionic search bar's own text field and clear button Italian names: the field takes the bar's
 * `aria-label` ("Cerca"), the clear button "Cancella ricerca". Ionic names them in English otherwise.
 */
@Directive({ selector: 'ion-searchbar[aria-label]' })
export class SearchbarLabel {
  constructor() {
    const host: HTMLElement & { componentOnReady?: () => Promise<unknown> } = inject(ElementRef).nativeElement;
    afterNextRender(() => {
      void (host.componentOnReady?.() ?? Promise.resolve()).then(() => {
        host.querySelector('input')?.setAttribute('aria-label', host.getAttribute('aria-label') ?? 'Cerca');
        host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Cancella ricerca');
      });
    });
  }
}
