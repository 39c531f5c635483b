import { chromium } from 'playwright-core';
import { findChromium } from '../../../e2e/support/chromium.ts';
import { encodePng } from '../png.ts';

export interface SvgDocument {
  svg: string;
  width: number;
  height: number;
  /** Most colours kept: a two-colour mark needs few for its smooth edges, a scene more. */
  colours?: number;
}

/** Draws SVG documents into small PNGs at their own size, in the Chromium the browser tests use. */
export async function rasterise(documents: SvgDocument[]): Promise<Buffer[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const pngs: Buffer[] = [];
    for (const { svg, width, height, colours } of documents) {
      const pixels = await page.evaluate(
        async ({ svg, width, height }) => {
          const image = new Image();
          image.src = 'data:image/svg+xml,' + encodeURIComponent(svg);
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0, width, height);
          const data = context.getImageData(0, 0, width, height).data;
          let text = '';
          for (let i = 0; i < data.length; i += 0x8000)
            text += String.fromCharCode(...data.subarray(i, i + 0x8000));
          return btoa(text);
        },
        { svg, width, height },
      );
      pngs.push(encodePng(width, height, Buffer.from(pixels, 'base64'), colours));
    }
    return pngs;
  } finally {
    await browser.close();
  }
}
