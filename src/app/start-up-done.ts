let done: () => void = () => undefined;

/** Settles once the home screen has its database: the start-up is over. */
export const startUpDone = new Promise<void>((resolve) => (done = resolve));

/** The home screen calls this once it has its database: the start-up is over. */
export function markStartUpDone(): void {
  done();
}
