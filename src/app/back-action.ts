import type { MenuController } from '@ionic/angular';

/** An Ionic overlay element as the DOM holds it. */
type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker, ion-loading';

/**
 * Back closes the overlay on top, as a tap beside it would; a loading indicator stays, since its
 * flow is still running. True when an overlay was there.
 */
export async function closeTopOverlay(doc: Document): Promise<boolean> {
  const open = [...doc.querySelectorAll<Overlay>(OVERLAYS)].filter((el) => !el.classList.contains('overlay-hidden'));
  const top = open.at(-1);
  if (!top) return false;
  if (top.tagName !== 'ION-LOADING') await top.dismiss(undefined, 'backdrop');
  return true;
}

/** Back closes the side menu when it is open, or opening (a menu ignores closing while it moves). */
export async function closeOpenMenu(menu: MenuController, menuId: string): Promise<boolean> {
  for (let waited = 0; waited < 1000 && (await menu.isAnimating()); waited += 50) {
    await new Promise((r) => setTimeout(r, 50));
  }
  if (!(await menu.isOpen(menuId))) return false;
  await menu.close(menuId);
  return true;
}
