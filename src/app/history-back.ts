/**
 * The browser's (and Android's) Back while the app is open. The app has no URL
 * routes, so one history entry of its own sits on top of the page's: Back
 * takes it away, the entry is put back at once (a second Back while the first
 * is being decided is a Back of its own) and the app decides. Leaving goes
 * back past the page's entry, out of the app; where there is nothing to go
 * back to, the next Back of the system closes it. The agent's next touch or key
 * puts the entry back, which also makes it count as the agent's own.
 */
export function watchHistoryBack(back: () => Promise<'stay' | 'leave'>): void {
  let armed = false;
  let leaving = false;
  const arm = () => {
    if (armed || leaving) return;
    history.pushState({ quillaro: 'in-app' }, '');
    armed = true;
  };
  arm();
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(
      type,
      () => {
        leaving = false;
        arm();
      },
      { capture: true },
    );
  }
  window.addEventListener('popstate', () => {
    if (leaving) return history.back(); // on the page's own entry, on the way out
    if (!armed) return;
    armed = false;
    arm();
    void back().then(
      (choice) => {
        if (choice !== 'leave') return;
        leaving = true;
        armed = false;
        history.back();
      },
      () => undefined,
    );
  });
}

/** The browser asks before the page goes (reload, closing the tab, leaving) while `changed()` holds. */
export function guardUnload(changed: () => boolean): void {
  window.addEventListener('beforeunload', (event) => {
    if (!changed()) return;
    event.preventDefault();
    event.returnValue = true; // older browsers ask only when this is set
  });
}
