// Regenerates the seeded pictures (server/static-assets/, the article covers): npx tsx server/tools/make-static-assets.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { coverPictures } from './art/covers.ts';
import { goodsPictures } from './art/goods/index.ts';
import { guidePictures } from './art/guides.ts';
import { rasterise } from './art/rasterise.ts';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(serverDir, 'static-assets');
const goodsDir = path.join(outDir, 'goods');
const coversDir = path.join(serverDir, 'areas', 'content', 'assets', 'covers');

// The commodity pictures stay vectors: small, and sharp in the grid and the carousel alike.
fs.rmSync(goodsDir, { recursive: true, force: true });
fs.mkdirSync(goodsDir, { recursive: true });
let goodsBytes = 0;
for (const [name, svg] of Object.entries(goodsPictures())) {
  fs.writeFileSync(path.join(goodsDir, name), svg);
  goodsBytes += svg.length;
}
console.log(`goods/: ${fs.readdirSync(goodsDir).length} pictures, ${goodsBytes} bytes`);

for (const [name, svg] of Object.entries(coverPictures())) {
  fs.writeFileSync(path.join(coversDir, name), svg);
  console.log(`covers/${name}: ${svg.length} bytes`);
}

// Pictures others take as rasters (shared cards, the default avatar, pages that name a .png).
const guides = guidePictures();
const pngs = await rasterise(guides);
guides.forEach(({ name, width, height }, i) => {
  fs.writeFileSync(path.join(outDir, name), pngs[i]);
  console.log(`${name}: ${width}x${height}, ${pngs[i].length} bytes`);
});
