import type { Immagine } from '../../../providers/app.model';

/**
 * The picture an article's detail shows: the stored one, else the placeholder,
 * also while a record exists whose file has not been downloaded yet, as the
 * lists show it.
 */
export function immagineArticolo(immagine: Immagine | undefined, noimage64: string): string {
  return immagine?.image64 ? immagine.image64 : noimage64;
}
