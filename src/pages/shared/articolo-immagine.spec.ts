/*
 * Checks when an article shows its stored picture and when the placeholder.
 */
import { describe, expect, it } from 'vitest';
import { Immagine } from '../../providers/app.model';
import { immagineArticolo } from './articolo-immagine';

describe('the picture of an article', () => {
  const immagine = (image64: string | undefined) => new Immagine('', 'B10', 'B10.png', 'B10', image64);

  // Missing and empty content are both falsy, so they fall back exactly as an absent record does.
  it.each([
    ['a stored picture', immagine('data:image/png;base64,QUJD'), 'data:image/png;base64,QUJD'],
    ['a record whose file is not downloaded yet', immagine(undefined), 'noimage'],
    ['a record with empty content', immagine(''), 'noimage'],
    ['no record', undefined, 'noimage'],
  ])('%s', (_, record, shown) => {
    expect(immagineArticolo(record, 'noimage')).toBe(shown);
  });
});
