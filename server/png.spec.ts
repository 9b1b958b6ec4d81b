/*
 * Tests the PNG encoder by taking its output apart again: the chunks are split and their CRCs
 * recomputed, then the pixel data is inflated and read back. The article pictures drawn through
 * the same encoder are checked for being repeatable and distinct.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png.ts';
import { renderPicture } from './pictures.ts';

/** Splits a PNG into its chunks, checking each CRC with an independent bitwise CRC-32. */
function chunks(png: Buffer) {
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      // -(c & 1) is all ones when the low bit is set and zero otherwise, so the constant is
      // applied only for a set bit.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  const list: Array<{ type: string; data: Buffer }> = [];
  // Starts after the 8-byte signature. A chunk takes 12 bytes besides its data: length, type and
  // CRC, 4 each.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc(typed));
    list.push({ type: typed.subarray(0, 4).toString('ascii'), data: typed.subarray(4) });
    at += 12 + length;
  }
  return list;
}

describe('encodePng', () => {
  it('writes a valid RGB PNG whose pixels read back', () => {
    const png = encodePng(3, 2, (x, y) => [x * 10, y * 20, 255]);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const [ihdr, idat, iend] = chunks(png);
    expect([ihdr.type, idat.type, iend.type]).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([ihdr.data.readUInt32BE(0), ihdr.data.readUInt32BE(4), ihdr.data[8], ihdr.data[9]]).toEqual([3, 2, 8, 2]);
    const raw = inflateSync(idat.data);
    expect(raw.length).toBe(2 * (1 + 3 * 3));
    // A row takes 10 bytes, so this reads bytes 17 to 19: x * 10 = 20, y * 20 = 20, 255.
    expect([...raw.subarray(10 + 1 + 6, 10 + 1 + 9)]).toEqual([20, 20, 255]); // pixel (2, 1), after the filter byte
  });

  it('gives each article its own colours, the same every time', () => {
    expect(renderPicture('AR00001')).toEqual(renderPicture('AR00001'));
    expect(renderPicture('AR00001')).not.toEqual(renderPicture('AR00002'));
  });
});
