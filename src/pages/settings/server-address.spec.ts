/*
 * Checks which typed server addresses are accepted and which of three messages the others get.
 */
import { describe, expect, it } from 'vitest';
import { serverAddressProblem } from './server-address';

describe('serverAddressProblem', () => {
  it.each<[string, RegExp | undefined]>([
    ['', undefined],
    ['https://ordini.example.it', undefined],
    ['http://192.168.1.20:8100', undefined],
    ['  http://localhost:8100/  ', undefined],
    ['ordini.example.it', /^Scrivi l'indirizzo completo, con http:\/\/ o https:\/\//],
    ['127.0.0.1:8100', /^Scrivi l'indirizzo completo/],
    ['ftp://ordini.example.it', /^L'indirizzo deve iniziare con http:\/\/ o https:\/\//],
    ['http://', /^Indirizzo del server non valido/],
    ['http://ordini example.it', /^Indirizzo del server non valido/],
  ])('%j → %s', (text, problem) => {
    const found = serverAddressProblem(text);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});
