/** Draws the app's icons into public/icons from the brand mark (run with tsx; the PNGs are kept in the repository). */
import fs from 'node:fs';
import path from 'node:path';
import { brandMark } from '../server/tools/art/brand.ts';
import { palette } from '../server/tools/art/palette.ts';
import { rasterise } from '../server/tools/art/rasterise.ts';
import { svg } from '../server/tools/art/svg.ts';

const out = path.join(import.meta.dirname, '..', 'public', 'icons');

/** The mark fills most of a plain icon; a maskable one keeps it inside the safe circle (80 %). */
const icons = [
  ...[64, 180, 192, 512].map((size) => ({ name: `icon-${size}.png`, size, inset: size * 0.13 })),
  { name: 'maskable-512.png', size: 512, inset: 512 * 0.16 },
];

fs.mkdirSync(out, { recursive: true });
const pngs = await rasterise(
  icons.map(({ size, inset }) => ({
    svg: svg(size, size, brandMark(size, inset, palette.leaf, palette.white)),
    width: size,
    height: size,
    colours: 16,
  })),
);
icons.forEach(({ name }, i) => {
  fs.writeFileSync(path.join(out, name), pngs[i]);
  console.log(`${name}: ${pngs[i].length} bytes`);
});
