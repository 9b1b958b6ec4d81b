import { afterNextRender, Directive, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';

/**
 * A screen read by scrolling that may hold nothing to focus (an order, a client's details): its
 * scrolling area takes the focus itself, so the keyboard's arrows scroll it as a finger does.
 */
@Directive({ selector: 'ion-content[focusableScroll]' })
export class FocusableScroll {
  constructor() {
    const content = inject(IonContent);
    afterNextRender(() => {
      void content.getScrollElement().then((area) => {
        area.tabIndex = 0;
      });
    });
  }
}
