let settle: () => void = () => undefined;

/** Settles once the order menu's and the split pane's code has come and is defined, or could not come. */
export const orderMenuReady = new Promise<void>((resolve) => (settle = resolve));

/**
 * Fetches and defines the order menu and the split pane. The home screen, the first one, has the menu
 * off, so their code need not come before it: until then both are plain elements holding their content.
 */
export async function loadOrderMenu(): Promise<void> {
  try {
    const { defineMenu, defineSplitPane } = await import('./order-menu-elements');
    defineMenu();
    defineSplitPane();
  } finally {
    settle(); // without the code there is no menu: the controller then answers as for a missing one
  }
}
