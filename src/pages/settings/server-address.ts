const EXAMPLE = 'ad esempio https://ordini.example.it';

/**
 * What is wrong with a server address as typed, or undefined when it is a usable one (or still empty).
 * The server is asked at exactly this address, so it needs its scheme and a host.
 */
export function serverAddressProblem(text: string): string | undefined {
  const address = text.trim();
  if (address === '') return undefined;
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(address))
    return `Scrivi l'indirizzo completo, con http:// o https:// (${EXAMPLE})`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `Indirizzo del server non valido (${EXAMPLE})`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return `L'indirizzo deve iniziare con http:// o https:// (${EXAMPLE})`;
  if (url.hostname === '' || /\s/.test(address)) return `Indirizzo del server non valido (${EXAMPLE})`;
  return undefined;
}
