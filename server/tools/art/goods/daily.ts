/*
 * Draws the pictures of everyday goods as SVG fragments, a list of three views for each product.
 * Helper functions build single objects in their own coordinates, and the table at the end places,
 * scales, turns and combines them. Depth comes from painting a darker shape first and a lighter
 * one slightly higher over it, so the order inside each array matters. The table is built once,
 * when the module loads.
 */
import { circle, ellipse, faded, line, rect, repeat, shade, light, shape } from '../svg.ts';
import { palette as p } from '../palette.ts';
import { place, turn, type Views } from './frame.ts';

/** A folded towel seen from the front, 200 × 110 around the origin: the fold, two woven stripes. */
function towel(color: string, stripe: string): string {
  // Both large rectangles start at y = -55, but the darker one is 10 units taller, so a strip from
  // 45 to 55 stays visible as the lower fold.
  return [
    rect(-100, -55, 200, 110, shade(color, 0.1), 22),
    rect(-100, -55, 200, 100, color, 22),
    rect(-100, -14, 200, 8, shade(color, 0.12)),
    rect(-100, 12, 200, 9, stripe),
    rect(-100, 26, 200, 4, stripe),
    rect(62, -55, 18, 26, light(color, 0.5), 3),
  ].join('');
}

const blueTowel = () => towel(p.sky, p.white);
const whiteTowel = () => towel(p.cream, p.sand);

/** A bar of soap from above and in front, with a leaf pressed into it. */
function soap(color: string): string {
  // The darker block ends at y = 50 and the lighter one at 35, which leaves a 15-unit front edge
  // below the top face.
  return [
    rect(-90, -20, 180, 70, shade(color, 0.2), 30),
    rect(-90, -45, 180, 80, color, 32),
    rect(-70, -33, 80, 12, light(color, 0.4), 6),
    shape('M-22 12C-22-8-6-18 22-18c0 20-12 32-36 32-3 0-6 0-8-2z', shade(color, 0.1)),
  ].join('');
}

/**
 * Takes picture coordinates directly instead of drawing round the origin, so callers need no
 * `place`. `bubbles(112, 176)` puts the largest at that point and the others at (142, 150) and
 * (106, 136).
 */
function bubbles(x: number, y: number): string {
  return faded(
    0.9,
    circle(x, y, 18, p.white),
    circle(x + 30, y - 26, 11, p.white),
    circle(x - 6, y - 40, 7, p.white),
  );
}

function lavenderSprig(): string {
  // Buds alternate sides, starting on the left, and climb 16 units each: (-6, 0), (6, -16), (-6,
  // -32) and so on. Being 22 tall, they overlap in height and leave no gap along the stem.
  const buds = [0, 1, 2, 3, 4].map((i) => ellipse(6 * (i % 2 ? 1 : -1), -i * 16, 8, 11, p.lavender)).join('');
  return [
    line('M0 0V110', p.leaf, 5),
    place(0, 0, 1, buds),
    ellipse(0, -84, 7, 10, shade(p.lavender, 0.15)),
  ].join('');
}

function lemonSlice(): string {
  // Each bar runs through the centre, so three bars 60 degrees apart cut the slice into six. They
  // reach 30 units out, which keeps them inside the pulp's radius of 32.
  const segments = [0, 60, 120].map((a) => turn(0, 0, a, rect(-2, -30, 4, 60, p.white))).join('');
  return [
    circle(0, 0, 38, shade(p.lemon, 0.1)),
    circle(0, 0, 32, p.lemon),
    segments,
    circle(0, 0, 5, p.white),
  ].join('');
}

/** A soft tissue pack, 200 × 120 around the origin, with a sheet standing out of its slot. */
function tissuePack(): string {
  // The sheet follows the slot's ellipse so that it appears to rise out of it. Its tip reaches y =
  // -112, well above the pack's own top at -60.
  return [
    rect(-100, -50, 200, 120, p.silver, 34),
    rect(-100, -60, 200, 120, p.white, 34),
    rect(-100, -8, 200, 24, p.brand),
    shape('M-14 52c0-14 10-22 28-22 0 14-8 24-24 24z', p.leaf),
    ellipse(0, -52, 60, 9, p.silver),
    shape('M-52-52C-40-82-18-88 0-112 18-88 40-82 52-52Z', p.white),
    line('M-18-60Q-4-80 0-104', p.silver, 3),
  ].join('');
}

/** A bamboo toothbrush lying along the x axis, head to the right. */
function toothbrush(bristle: string): string {
  // Tufts are 10 wide and start every 13 units, from x = 74 to 126, leaving gaps of 3. Even ones
  // are lighter, so neighbours stay distinct.
  const tufts = [0, 1, 2, 3, 4]
    .map((i) => rect(74 + i * 13, -44, 10, 34, i % 2 ? bristle : light(bristle, 0.5), 4))
    .join('');
  // The head starts at x = 40 while the handle ends at 60, so the overlap of 20 hides the handle's
  // rounded end.
  return [
    tufts,
    rect(-140, -12, 200, 24, p.bamboo, 12),
    rect(40, -9, 122, 18, p.bamboo, 9),
    line('M-110 2H10', shade(p.bamboo, 0.12), 3),
    line('M-80-5H-20', shade(p.bamboo, 0.12), 3),
    circle(-124, 0, 5, shade(p.bamboo, 0.25)),
  ].join('');
}

/** A detergent bottle, 160 wide, its foot at the origin. */
function detergentBottle(): string {
  // The grip is a thick stroke painted first. Its ends lie below the body's top at -160, so the
  // body covers where they enter.
  return [
    line('M40-150V-176Q40-194 58-194H62Q80-194 80-176V-120', shade(p.sky, 0.15), 18),
    rect(-80, -160, 160, 160, p.sky, 28),
    rect(-60, -204, 60, 52, p.leaf, 10),
    rect(-60, -188, 60, 6, shade(p.leaf, 0.2)),
    rect(-60, -174, 60, 6, shade(p.leaf, 0.2)),
    rect(-70, -150, 12, 130, light(p.sky, 0.4), 6),
    rect(-46, -118, 112, 86, p.white, 14),
    shape('M10-108C10-108-14-80-14-66a24 24 0 0 0 48 0C34-80 10-108 10-108Z', p.sky),
    circle(48, -48, 8, light(p.sky, 0.3)),
  ].join('');
}

function measuringCap(): string {
  // The cup narrows from a half-width of 44 at the rim to 36 at the foot. At y = -40 it is about
  // 40.6, so the liquid's 40 fits just inside.
  return [
    shape('M-44-70H44L36 0H-36Z', light(p.leaf, 0.2)),
    shape('M-40-40H40L36 0H-36Z', p.sky),
    rect(-48, -78, 96, 12, p.leaf, 6),
  ].join('');
}

/**
 * The shirt is 46 units high and stands on the origin. A second one lifted by 44 therefore
 * overlaps it by 2, which is how callers build a pile.
 */
export function foldedShirt(color: string): string {
  return [
    rect(-70, -40, 140, 40, shade(color, 0.12), 10),
    rect(-70, -46, 140, 40, color, 10),
    shape('M-22-46L0-24 22-46Z', p.white),
    rect(-4, -24, 8, 18, light(color, 0.4), 3),
  ].join('');
}

/**
 * In the multipack, a pack 200 wide at scale 0.34 becomes 68, the same as the column step, so the
 * packs stand edge to edge at x = 132, 200 and 268. In the last brush view the cup is drawn after
 * the brushes, so it hides their lower ends.
 */
export const daily: Record<string, Views> = {
  towel: [
    place(200, 240, 1.2, blueTowel()),
    place(200, 240, 1.2, whiteTowel()),
    [place(200, 264, 1.1, blueTowel()), place(200, 166, 1, whiteTowel())].join(''),
  ],
  soap: [
    [place(290, 190, 1, lavenderSprig()), place(190, 262, 1, soap(p.lavender)), bubbles(112, 176)].join(''),
    [place(292, 158, 1, lemonSlice()), place(190, 262, 1, soap(p.lemon)), bubbles(110, 176)].join(''),
    [
      rect(72, 286, 256, 30, p.wood, 15),
      rect(92, 280, 216, 10, shade(p.wood, 0.15), 5),
      place(146, 258, 0.55, soap(p.lavender)),
      place(256, 258, 0.55, soap(p.lemon)),
      bubbles(190, 176),
    ].join(''),
  ],
  tissue: [
    place(200, 246, 1, tissuePack()),
    [
      line('M150 188Q150 126 200 126Q250 126 250 188', p.silver, 10),
      repeat(
        'pack',
        tissuePack(),
        [236, 284].flatMap((y) => [-1, 0, 1].map((i) => `translate(${200 + i * 68} ${y}) scale(0.34)`)),
      ),
    ].join(''),
    [place(200, 290, 0.8, tissuePack()), turn(196, 198, -6, place(0, 0, 0.8, tissuePack()))].join(''),
  ],
  brush: [
    turn(196, 216, -32, toothbrush(p.brand)),
    [turn(186, 196, -32, toothbrush(p.brand)), turn(214, 246, -32, toothbrush(p.sky))].join(''),
    [
      turn(160, 170, -100, place(0, 0, 0.75, toothbrush(p.brand))),
      turn(186, 162, -88, place(0, 0, 0.75, toothbrush(p.sky))),
      turn(214, 162, -92, place(0, 0, 0.75, toothbrush(p.lemon))),
      turn(240, 170, -80, place(0, 0, 0.75, toothbrush(p.tomato))),
      shape('M130 196H270L256 318H144Z', p.sage),
      rect(130, 196, 140, 16, shade(p.sage, 0.12), 6),
    ].join(''),
  ],
  detergent: [
    place(200, 318, 1, detergentBottle()),
    [place(160, 318, 0.85, detergentBottle()), place(290, 318, 0.9, measuringCap()), bubbles(280, 196)].join(
      '',
    ),
    [
      place(160, 318, 0.85, detergentBottle()),
      place(286, 318, 0.8, foldedShirt(p.sage), place(0, -44, 1, foldedShirt(p.sky))),
    ].join(''),
  ],
};
