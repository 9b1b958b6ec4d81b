import type { IonNav } from '@ionic/angular/ion-nav';

/**
 * The navigation stack as a screen shown in a detail pane sees it: what it pushes or makes the
 * root goes on the app's stack as from a pushed screen, while going back (a line inserted, a
 * choice made) empties the pane instead of leaving the list beside it.
 */
export function paneNav(nav: IonNav, back: () => void): IonNav {
  const pop = async (): Promise<boolean> => {
    back();
    return true;
  };
  return new Proxy(nav, {
    get(target, key) {
      if (key === 'pop') return pop;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
