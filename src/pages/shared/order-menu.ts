import type { MenuController } from '@ionic/angular';

/** The side menu of the order in progress. */
export const MENU_ORDINE = 'menu_ordine';

/** Enables the order menu and its swipe gesture, or closes it and disables both. */
export async function setOrderMenu(menu: MenuController, enabled: boolean): Promise<void> {
  if (!enabled) await menu.close(MENU_ORDINE);
  await menu.enable(enabled, MENU_ORDINE);
  await menu.swipeGesture(enabled, MENU_ORDINE);
}

/**
 * Closes the order menu after a tap on one of its entries. The toolkit ignores a close asked
 * while the menu is still sliding in, which a quick tap (or a busy phone) easily makes: the
 * menu then stayed open over the entry's screen. Such a close waits for the slide to end.
 */
export async function closeOrderMenu(menu: MenuController): Promise<void> {
  const el = await menu.get(MENU_ORDINE);
  while (el && !(await menu.close(MENU_ORDINE)) && (await menu.isAnimating())) {
    await new Promise<void>((resolve) => {
      const done = () => {
        el.removeEventListener('ionDidOpen', done);
        el.removeEventListener('ionDidClose', done);
        resolve();
      };
      el.addEventListener('ionDidOpen', done);
      el.addEventListener('ionDidClose', done);
    });
  }
}
