import { from, race, timer, type Observable } from 'rxjs';

let done: () => void = () => undefined;
const settled = new Promise<void>((resolve) => (done = resolve));

/** The home screen calls this once it has its database: the start-up is over. */
export function markStartUpDone(): void {
  done();
}

/** How long the page cache worker waits at most, for a start-up that never ends (a database that will not open). */
const LONGEST_WAIT_MS = 30_000;

/**
 * When the page cache worker may register: once the start-up is over. Its install fetches every file
 * of the app, the database's engine too, which on a first load would compete with the database's own
 * opening and so hold back the home screen's status and every tile's first screen.
 */
export function afterStartUp(): Observable<unknown> {
  return race(from(settled), timer(LONGEST_WAIT_MS));
}
