import { showNotice } from './single-tab';

/**
 * The local database (OPFS), the Web Lock and the page cache worker exist only on a secure origin:
 * https, or localhost. Elsewhere the browser leaves them out and the app cannot start.
 */
export function onSecureOrigin(): boolean {
  return window.isSecureContext;
}

export function showInsecureOrigin(): void {
  showNotice(
    'Serve un indirizzo sicuro',
    `Quillaro conserva i dati sul dispositivo, e il browser lo permette solo su un indirizzo sicuro: ` +
      `apri l'app con https:// (o da localhost), non con ${location.protocol}//${location.host}.`,
  );
}
