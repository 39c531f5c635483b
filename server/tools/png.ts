/*
 * Writes PNG files with zlib as the only helper, in two forms. `Canvas` keeps three bytes per
 * pixel and writes them as true colour, while `encodePng` reduces RGBA pixels to one palette index
 * each. Both put a filter byte before every row, deflate the result and pass the parts through
 * `chunk`, which adds length and checksum. The order of the chunks is fixed: header first, palette
 * before data, end marker last.
 */
import zlib from 'node:zlib';

export type Rgb = [number, number, number];

/** A tiny one-colour raster for tests that upload a picture, encoded as an RGB PNG. */
export class Canvas {
  private readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): this {
    // The bounds clip the rectangle to the canvas: `x` = -1 with `w` = 3 paints columns 0 and 1.
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row++) {
      for (let col = Math.max(0, x); col < Math.min(this.width, x + w); col++) this.set(col, row, color);
    }
    return this;
  }

  png(): Buffer {
    const stride = this.width * 3;
    // One extra byte per row holds the PNG filter type: a row 2 pixels wide takes 7 bytes.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let row = 0; row < this.height; row++) {
      raw[row * (stride + 1)] = 0;
      raw.set(this.pixels.subarray(row * stride, (row + 1) * stride), row * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // 8 bits per channel and colour type 2 (RGB); the zeros are the standard compression and
    // filter methods and no interlacing.
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  /**
   * Does no bounds check; `rect` clips before calling it.
   */
  private set(x: number, y: number, [r, g, b]: Rgb): void {
    const offset = (y * this.width + x) * 3;
    this.pixels[offset] = r;
    this.pixels[offset + 1] = g;
    this.pixels[offset + 2] = b;
  }
}

/**
 * Encodes opaque RGBA pixels as a small PNG: flat drawings hold few colours, so they go into a
 * palette of at most 256 (rare edge blends take the nearest kept colour).
 */
export function encodePng(width: number, height: number, rgba: Uint8Array, colours = 256): Buffer {
  const count = width * height;
  const frequency = new Map<number, number>();
  const keys = new Uint32Array(count);
  for (let i = 0; i < count; i++) {
    // Packs the colour into 24 bits and leaves alpha out: 255, 128, 0 becomes 0xff8000.
    const key = (rgba[i * 4] << 16) | (rgba[i * 4 + 1] << 8) | rgba[i * 4 + 2];
    keys[i] = key;
    frequency.set(key, (frequency.get(key) ?? 0) + 1);
  }
  // The most frequent colours come first and survive the cut. `colours` must not pass 256, because
  // an index has to fit in one byte.
  const kept = [...frequency.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, colours)
    .map(([key]) => key);
  const index = new Map(kept.map((key, i) => [key, i]));
  // Picks the smallest squared RGB distance; on a tie the more frequent colour wins, as it comes
  // earlier.
  const nearest = (key: number): number => {
    let best = 0;
    let bestDistance = Infinity;
    kept.forEach((candidate, i) => {
      const d =
        (((key >> 16) & 255) - ((candidate >> 16) & 255)) ** 2 +
        (((key >> 8) & 255) - ((candidate >> 8) & 255)) ** 2 +
        ((key & 255) - (candidate & 255)) ** 2;
      if (d < bestDistance) [best, bestDistance] = [i, d];
    });
    // Remembered, so each dropped colour is searched for only once.
    index.set(key, best);
    return best;
  };
  const raw = Buffer.alloc((width + 1) * height);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const key = keys[row * width + col];
      raw[row * (width + 1) + 1 + col] = index.get(key) ?? nearest(key);
    }
  }
  const palette = Buffer.alloc(kept.length * 3);
  kept.forEach((key, i) => palette.set([(key >> 16) & 255, (key >> 8) & 255, key & 255], i * 3));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Colour type 3 means that pixels are indexes into the PLTE chunk.
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The final `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
