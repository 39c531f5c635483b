/** Draws the app's icons into public/icons (run once with tsx; the PNGs are kept in the repository). */
import fs from 'node:fs';
import path from 'node:path';
import { Canvas, type Rgb } from '../server/tools/png.ts';

const brand: Rgb = [0x62, 0xd8, 0x9a];
const white: Rgb = [0xff, 0xff, 0xff];
const out = path.join(import.meta.dirname, '..', 'public', 'icons');

/** A white ring with a leaf-green centre; a maskable icon keeps it inside the safe circle. */
function icon(size: number, safe: number): Buffer {
  const c = size / 2;
  const r = Math.round((size * safe) / 2);
  return new Canvas(size, size, brand)
    .circle(c, c, r, white)
    .circle(c, c, Math.round(r * 0.72), brand)
    .circle(c, c, Math.round(r * 0.38), white)
    .png();
}

fs.mkdirSync(out, { recursive: true });
for (const size of [64, 180, 192, 512]) fs.writeFileSync(path.join(out, `icon-${size}.png`), icon(size, 0.8));
fs.writeFileSync(path.join(out, 'maskable-512.png'), icon(512, 0.6));
