/*
 * Runs isPicture over a table of file names and leading bytes. The signature counts before the
 * name, so a JPEG named .png passes, while HTML named .svg fails for lack of SVG markup.
 */
import { describe, expect, it } from 'vitest';
import { isPicture } from './media-type';

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * UTF-8 gives each ASCII character and \0 one byte, which keeps WEBP at offset 8 and ftyp at
 * offset 4.
 */
const text = (t: string) => new TextEncoder().encode(t);

describe('isPicture', () => {
  it.each<[string, string, Uint8Array, boolean]>([
    ['PNG', 'a.png', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a), true],
    ['JPEG named .png', 'a.png', bytes(0xff, 0xd8, 0xff, 0xe0), true],
    ['GIF', 'a.gif', text('GIF89a'), true],
    ['WebP', 'a.webp', text('RIFF\0\0\0\0WEBPVP8 '), true],
    ['AVIF', 'a.avif', text('\0\0\0\x1cftypavif'), true],
    ['SVG markup named .svg', 'a.svg', text('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'), true],
    ['an HTML page named .png', 'a.png', text('<!doctype html><html></html>'), false],
    ['HTML named .svg', 'a.svg', text('<html><body>404</body></html>'), false],
    ['an empty answer', 'a.png', bytes(), false],
    ['a JSON null', 'a.jpg', text('null'), false],
  ])('%s → %s', (_case, name, data, expected) => {
    expect(isPicture(name, data)).toBe(expected);
  });
});
