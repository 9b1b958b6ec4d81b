/**
 * The database can be open in one tab only. The app holds a Web Lock for as
 * long as it runs; a reload's old page may still hold it for a moment, so
 * wait a few seconds before concluding that another tab has it.
 */
const LOCK_NAME = 'quillaro-database';

/**
 * 'held' once this tab owns the database; 'elsewhere' when another tab kept it past the wait;
 * 'blocked' when the browser refuses the app any storage (site data blocked), which a lock
 * request reports as a SecurityError.
 */
export type AppLock = 'held' | 'elsewhere' | 'blocked';

export async function acquireAppLock(waitMs = 5000): Promise<AppLock> {
  if (!('locks' in navigator)) return 'held';
  return new Promise<AppLock>((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(waitMs) }, () => {
        resolve('held');
        return new Promise<never>(() => undefined); // held until the page goes away
      })
      .catch((err: unknown) => resolve((err as Error)?.name === 'SecurityError' ? 'blocked' : 'elsewhere'));
  });
}

export function showAlreadyOpen(): void {
  showNotice(
    'Quillaro è già aperto',
    "L'app è già aperta in un'altra scheda o finestra. Chiudi questa scheda e continua a lavorare in quella già aperta.",
  );
}

export function showStorageBlocked(): void {
  showNotice(
    'Dati del sito bloccati',
    "Il browser non permette a Quillaro di salvare dati su questo dispositivo, e senza di essi l'app non può funzionare. " +
      'Consenti cookie e dati dei siti per questo indirizzo nelle impostazioni del browser, poi ricarica la pagina.',
  );
}

/** A page of its own in place of the app, for a start that cannot go on. */
export function showNotice(heading: string, message: string): void {
  document.body.innerHTML = '';
  const notice = document.createElement('div');
  notice.className = 'single-tab-notice';
  notice.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = heading;
  const text = document.createElement('p');
  text.textContent = message;
  notice.append(title, text);
  document.body.append(notice);
}
