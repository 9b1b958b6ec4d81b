import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from './png.ts';

/** The company code of the picture paths: /Aziende/<code>/Images/<nomefile>. */
export const COMPANY_CODE = 'ZVK';
export const PICTURE_ROUTE = `/Aziende/${COMPANY_CODE}/Images/`;

export function picturesDir(dataDir: string): string {
  return join(dataDir, 'Images');
}

/** A picture file name is one plain path segment: no directory may be reached through it. */
export function isPictureName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]*\.(png|jpg|jpeg)$/.test(name) && !name.includes('..');
}

function hue(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** A small product tile: a colour of its own from the article code, a lighter disc in the middle. */
export function renderPicture(codice: string, size = 64): Buffer {
  const h = hue(codice);
  const base: [number, number, number] = [80 + (h % 150), 80 + ((h >> 8) % 150), 80 + ((h >> 16) % 150)];
  const light = base.map((c) => Math.min(255, c + 70)) as [number, number, number];
  const r = size * 0.32;
  return encodePng(size, size, (x, y) => ((x - size / 2) ** 2 + (y - size / 2) ** 2 < r * r ? light : base));
}

export function writePicture(dataDir: string, nomefile: string, codice: string): void {
  const dir = picturesDir(dataDir);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, nomefile), renderPicture(codice));
}

export function readPicture(dataDir: string, nomefile: string): Buffer | undefined {
  const path = join(picturesDir(dataDir), nomefile);
  return existsSync(path) ? readFileSync(path) : undefined;
}

export function pictureType(nomefile: string): string {
  return nomefile.endsWith('.png') ? 'image/png' : 'image/jpeg';
}
