import { MenuController as MenuControllerBase } from '@ionic/angular/common';
import { menuController as core } from '@ionic/core/components';
import { orderMenuReady } from './order-menu-code';

/** A call that first waits for the menu's code: made before it has come, it would find no menu. */
const later =
  <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
  async (...args: A): Promise<R> => {
    await orderMenuReady;
    return call(...args);
  };

/**
 * The toolkit's menu controller, each call that acts on a menu waiting first for the menu's code
 * (order-menu-code.ts): a screen that disables or enables the order menu early is not ignored.
 */
export function orderMenuController(): MenuControllerBase {
  return new MenuControllerBase({
    ...core,
    open: later(core.open),
    close: later(core.close),
    toggle: later(core.toggle),
    enable: later(core.enable),
    swipeGesture: later(core.swipeGesture),
    isOpen: later(core.isOpen),
    isEnabled: later(core.isEnabled),
    get: later(core.get),
    getOpen: later(core.getOpen),
    getMenus: later(core.getMenus),
    isAnimating: later(core.isAnimating),
  });
}
