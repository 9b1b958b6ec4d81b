// Draws the app's PNG icons from the shape of favicon.svg: 192 and 512 px (rounded, transparent
// corners), the same two maskable (full bleed, the mark inside the safe zone), and the 180 px
// apple-touch-icon. Run: node tools/make-icons.mjs
import { pngFile } from './png-file.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';

const GREEN = [0x2e, 0x6b, 0x4f],
  WHITE = [255, 255, 255];

/** The mark of favicon.svg in its 64-unit box: "M18 46V18h16a10 10 0 0 1 0 20H26v8z". */
const inMark = (x, y) =>
  (x >= 18 && x <= 26 && y >= 18 && y <= 46) ||
  (x >= 18 && x <= 34 && y >= 18 && y <= 38) ||
  (x > 34 && (x - 34) ** 2 + (y - 28) ** 2 <= 100);
const inRounded = (x, y) => {
  const r = 14,
    cx = Math.min(Math.max(x, r), 64 - r),
    cy = Math.min(Math.max(y, r), 64 - r);
  return x >= 0 && x <= 64 && y >= 0 && y <= 64 && (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

/** RGBA pixels, 4 × 4 samples a pixel; maskable: full background, the mark scaled to 60 % about the centre. */
function draw(size, maskable) {
  const px = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      let bg = 0,
        mark = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const u = ((x + (sx + 0.5) / 4) / size) * 64,
            v = ((y + (sy + 0.5) / 4) / size) * 64;
          if (maskable || inRounded(u, v)) bg++;
          const [mu, mv] = maskable ? [32 + (u - 32) / 0.6, 32 + (v - 32) / 0.6] : [u, v];
          if ((maskable || inRounded(u, v)) && inMark(mu, mv)) mark++;
        }
      const i = (y * size + x) * 4,
        a = bg / 16,
        m = bg ? mark / bg : 0;
      for (let c = 0; c < 3; c++) px[i + c] = Math.round(GREEN[c] * (1 - m) + WHITE[c] * m);
      px[i + 3] = Math.round(a * 255);
    }
  return px;
}

function png(size, px) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) px.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return pngFile(size, size, 6, raw);
}

mkdirSync('public/icons', { recursive: true });
for (const size of [192, 512]) {
  writeFileSync(`public/icons/icon-${size}.png`, png(size, draw(size, false)));
  writeFileSync(`public/icons/maskable-${size}.png`, png(size, draw(size, true)));
}
writeFileSync('public/icons/apple-touch-icon.png', png(180, draw(180, true)));
