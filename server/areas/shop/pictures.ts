import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The seeded commodities' drawings (server/tools/make-static-assets.ts writes them). */
const goodsDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'static-assets',
  'goods',
);

/** "bag-2": the drawing and which of its views (1 to 3). */
const pictureName = /^[a-z]+-[1-3]$/;

export const picturePath = (name: string) => `/api/v1/goods/picture/${name}.svg`;

const loaded = new Map<string, Buffer>();

export function pictureSvg(name: string): Buffer | undefined {
  if (!pictureName.test(name)) return undefined;
  let svg = loaded.get(name);
  if (!svg) {
    const file = path.join(goodsDir, `${name}.svg`);
    if (!fs.existsSync(file)) return undefined;
    svg = fs.readFileSync(file);
    loaded.set(name, svg);
  }
  return svg;
}
