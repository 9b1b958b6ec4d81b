/**
 * The database can be open in one tab only. The app holds a Web Lock for as
 * long as it runs; a reload's old page may still hold it for a moment, so
 * wait a few seconds before concluding that another tab has it.
 */
const LOCK_NAME = 'quillaro-database';

export async function acquireAppLock(waitMs = 5000): Promise<boolean> {
  if (!('locks' in navigator)) return true;
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(waitMs) }, () => {
        resolve(true);
        return new Promise<never>(() => undefined); // held until the page goes away
      })
      .catch(() => resolve(false));
  });
}

export function showAlreadyOpen(): void {
  showNotice(
    'Quillaro è già aperto',
    "L'app è già aperta in un'altra scheda o finestra. Chiudi questa scheda e continua a lavorare in quella già aperta.",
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
