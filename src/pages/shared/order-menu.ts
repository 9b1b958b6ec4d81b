import type { MenuController } from '@ionic/angular';

/** The side menu of the order in progress. */
export const MENU_ORDINE = 'menu_ordine';

/** Enables the order menu and its swipe gesture, or closes it and disables both. */
export async function setOrderMenu(menu: MenuController, enabled: boolean): Promise<void> {
  if (!enabled) await menu.close(MENU_ORDINE);
  await menu.enable(enabled, MENU_ORDINE);
  await menu.swipeGesture(enabled, MENU_ORDINE);
}
