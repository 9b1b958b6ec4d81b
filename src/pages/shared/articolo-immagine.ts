import type { Immagine } from '../../providers/app.model';

/**
 * The picture of an article as the details, the cart and the lists show it:
 * the stored one, else the placeholder, also while a record exists whose file
 * has not been downloaded yet.
 */
export function immagineArticolo(immagine: Immagine | undefined, noimage64: string): string {
  return immagine?.image64 ? immagine.image64 : noimage64;
}
