/*
 * Draws the reusable goods as SVG fragments: bags, straws, bins, storage jars and potted plants.
 * The small functions draw around their own origin, mostly with the foot at y 0 and heights as
 * negative y, and return strings that are simply joined. Whatever comes later in a string paints
 * over what came before, so the order of the parts decides what hides what. The table at the end
 * moves the drawings onto the shared frame with `place` and `turn`, three finished bodies for each
 * commodity.
 */
import { circle, ellipse, faded, line, rect, repeat, shade, light, shape } from '../svg.ts';
import { palette as p } from '../palette.ts';
import { place, turn, type Views } from './frame.ts';
import { leafMark } from '../brand.ts';

/** A canvas tote with a leaf print, its foot at the origin. */
function tote(color: string, print: string): string {
  // The handles end at y -170, below the bag's top edge at -180, so the panel painted after them
  // hides their ends.
  return [
    line('M-64-170C-64-256 48-256 48-170', shade(color, 0.3), 14),
    line('M-48-170C-48-246 64-246 64-170', shade(color, 0.12), 14),
    rect(-108, -180, 216, 180, color, 12),
    rect(-108, -180, 216, 20, shade(color, 0.1), 8),
    place(-28, -120, 1.2, leafMark(print)),
  ].join('');
}

/**
 * What sticks out of a full tote, in the tote's own coordinates. The items reach below -180, so
 * the tote must be painted afterwards at the same place to cover their lower ends.
 */
function groceries(): string {
  return [
    turn(
      -40,
      -200,
      -18,
      rect(-18, -70, 36, 140, p.bamboo, 18),
      line('M-8-40L8-50M-8-10L8-20M-8 20L8 10', shade(p.bamboo, 0.2), 4),
    ),
    rect(24, -250, 36, 90, p.sky, 10),
    rect(32, -268, 20, 22, p.white, 4),
    shape('M-10-176C-30-230 10-250 20-250 10-220 8-196-10-176Z', p.leaf),
  ].join('');
}

/** A steel straw standing on the origin; a bent one turns at its top. */
function straw(bent: boolean): string {
  const d = bent ? 'M0 0V-190Q0-214 24-228' : 'M0 0V-240';
  // One path stroked twice: 8 units of silver on 14 of steel leaves a 3-unit edge on both sides.
  // The white glint ends at -150, below the bend that starts at -190, so it fits either kind of
  // straw.
  return [line(d, p.steel, 14), line(d, p.silver, 8), line('M-2-20V-150', p.white, 3)].join('');
}

function cleaningBrush(): string {
  // Nine bristles, 8 units apart, run from -170 to -234 and so stay below the wire's end at -240.
  return [
    line('M0 0V-240', p.steel, 4),
    repeat(
      'bristle',
      line('M-10 0H10', p.wood, 4),
      Array.from({ length: 9 }, (_, i) => `translate(0 ${-170 - i * 8})`),
    ),
  ].join('');
}

/** A glass of juice, its foot at the origin, with whatever stands in it drawn inside the glass. */
function juiceGlass(inside: string): string {
  // `inside` goes between the glass and the juice: below the juice's surface at -130 it is covered
  // by the juice, above it stays clear.
  return [
    shape('M-64-170H64L52 0H-52Z', p.glass),
    inside,
    faded(0.92, shape('M-58-130H58L52 0H-52Z', p.orange)),
    turn(-20, -110, 14, rect(-16, -16, 32, 32, light(p.glass, 0.6), 6)),
    turn(18, -90, -10, rect(-14, -14, 28, 28, light(p.glass, 0.6), 6)),
    rect(-48, -150, 10, 130, p.white, 5),
  ].join('');
}

/**
 * A cloth pouch, its foot at the origin. Painted after the straws, it hides their lower ends.
 */
function pouch(): string {
  return [
    shape('M-80-150H80L70 0H-70Z', p.sand),
    rect(-84, -150, 168, 20, shade(p.sand, 0.12), 8),
    line('M-30-140Q-40-110-56-100', p.wood, 4),
  ].join('');
}

/** A pedal bin with a dry and a wet side, its foot at the origin; the wet lid may stand open. */
export function sortingBin(open = false): string {
  // When open, the wet side gets a dark mouth instead of its lid. It spans -200 to -180 and so
  // bridges the raised lid's lower edge at -190 and the body's top at -184.
  const wetLid = open ? ellipse(54, -190, 46, 10, p.ink) : rect(2, -200, 104, 28, p.leaf, 10);
  return [
    open ? rect(2, -290, 104, 100, p.leaf, 12) + rect(14, -280, 80, 12, light(p.leaf, 0.3), 6) : '',
    rect(-104, -184, 208, 184, p.cream, 20),
    rect(44, -184, 60, 184, shade(p.cream, 0.06), 20),
    rect(-2, -176, 4, 168, shade(p.cream, 0.14)),
    rect(-106, -200, 104, 28, p.steel, 10),
    wetLid,
    circle(-52, -100, 24, p.steel),
    rect(-62, -110, 20, 20, p.white, 3),
    circle(52, -100, 24, p.leaf),
    shape('M42-90c0-14 8-22 22-22 0 14-8 22-22 22z', p.white),
    rect(-30, -12, 60, 14, p.iron, 6),
  ].join('');
}

function innerBucket(color: string): string {
  return [
    line('M-46-150Q0-200 46-150', p.iron, 6),
    shape('M-56-150H56L46 0H-46Z', color),
    rect(-60, -156, 120, 14, shade(color, 0.15), 6),
  ].join('');
}

/** A storage jar made of recycled plastic, its foot at the origin, filled by `contents`. */
export function jar(contents: string, height = 150): string {
  // `height` is the body alone; the lid adds 28, so the default jar stands 178 tall. `contents` is
  // neither scaled nor clipped to it, so a filling must fit the shortest jar it is used in.
  return [
    rect(-60, -height, 120, height, light(p.glass, 0.3), 20),
    contents,
    rect(-46, -height + 18, 10, height - 40, p.white, 5),
    rect(-64, -height - 28, 128, 34, p.leaf, 10),
    rect(-64, -height - 4, 128, 6, shade(p.leaf, 0.2)),
  ].join('');
}

export const beans = () =>
  rect(-52, -100, 104, 92, shade(p.wood, 0.1), 14) +
  [
    [-26, -70],
    [8, -80],
    [30, -50],
    [-10, -40],
    [-34, -24],
    [20, -20],
  ]
    .map(([x, y]) => ellipse(x, y, 12, 8, light(p.wood, 0.2)))
    .join('');
const rice = () =>
  rect(-52, -80, 104, 72, p.white, 14) + circle(-20, -50, 4, p.cream) + circle(16, -30, 4, p.cream);
const pasta = () =>
  rect(-52, -110, 104, 102, p.lemon, 14) +
  line('M-30-90Q-10-70-30-50M10-90Q30-70 10-50M-10-40Q10-20-10 0', shade(p.lemon, 0.15), 6);

export function plasticBottle(): string {
  return [
    rect(-36, -170, 72, 170, light(p.sky, 0.5), 22),
    rect(-18, -206, 36, 40, light(p.sky, 0.5), 8),
    rect(-20, -222, 40, 18, p.sky, 5),
    rect(-36, -110, 72, 40, p.sky),
  ].join('');
}

/** A succulent rosette seen a little from above, centred on the origin. */
function rosette(): string {
  // Each ellipse is centred half its length above the origin, so its lower end stays on the origin
  // while it turns. Eight petals stand 45 degrees apart; the offset of 30 puts the six inner ones
  // half a step round.
  const petals = (count: number, length: number, color: string, offset: number) =>
    Array.from({ length: count }, (_, i) =>
      turn(0, 0, offset + (360 / count) * i, ellipse(0, -length / 2, length / 3, length / 2, color)),
    ).join('');
  // The squash wraps the finished rings, so the rosette flattens as a whole: the outer ring
  // reaches 90 sideways but about 56 upwards. The rings go from largest to smallest, or the big
  // petals would cover the small ones.
  return place(
    0,
    0,
    1,
    `<g transform="scale(1 0.62)">${petals(8, 90, p.sage, 0)}${petals(6, 64, p.brand, 30)}${petals(5, 36, p.leaf, 0)}</g>`,
  );
}

function pot(color: string): string {
  return [shape('M-68-84H68L52 0H-52Z', color), rect(-78, -100, 156, 24, shade(color, 0.14), 8)].join('');
}

function jadePlant(): string {
  const leaves = [
    [-50, -60],
    [-24, -96],
    [14, -116],
    [46, -84],
    [60, -44],
    [-60, -20],
    [0, -70],
  ]
    .map(([x, y], i) => turn(x, y, i * 40, ellipse(0, 0, 22, 14, i % 2 ? p.leaf : p.brand)))
    .join('');
  return [line('M0 0V-60M0-40L-40-70M0-50L40-80', p.wood, 8), leaves].join('');
}

function haworthia(): string {
  // The angle sets both tilt and height: the middle leaf is 110 tall, the ones at 50 degrees only
  // 60.
  return [-50, -25, 0, 25, 50]
    .map((a, i) => turn(0, 0, a, shape(`M-14 0L0-${110 - Math.abs(a)}L14 0Z`, i % 2 ? p.forest : p.leaf)))
    .join('');
}

/**
 * Each key becomes part of a file name. In the plant views the rosette is painted after its pot
 * and lies over the rim, while the other two come before it so that the rim hides their base.
 */
export const green: Record<string, Views> = {
  bag: [
    place(200, 312, 1, tote(p.cream, p.leaf)),
    place(200, 312, 1, tote(p.forest, p.white)),
    place(200, 312, 1, groceries(), tote(p.navy, p.white)),
  ],
  straw: [
    [
      turn(170, 304, -14, straw(true)),
      turn(190, 304, -5, straw(false)),
      turn(212, 304, 5, straw(true)),
      turn(234, 304, 14, straw(false)),
      turn(260, 304, 22, cleaningBrush()),
    ].join(''),
    place(200, 314, 1, juiceGlass(turn(10, -20, 8, place(0, 0, 0.9, straw(true))))),
    [
      turn(186, 250, -8, place(0, 0, 0.75, straw(true))),
      turn(212, 250, 6, place(0, 0, 0.75, straw(false))),
      place(200, 314, 1, pouch()),
    ].join(''),
  ],
  bin: [
    place(200, 314, 1, sortingBin()),
    place(200, 314, 1, sortingBin(true)),
    [place(140, 312, 1, innerBucket(p.steel)), place(262, 312, 1, innerBucket(p.leaf))].join(''),
  ],
  bottle: [
    place(200, 314, 1.1, jar(beans())),
    [
      place(118, 314, 0.8, jar(rice(), 130)),
      place(200, 314, 0.9, jar(beans(), 170)),
      place(284, 314, 0.8, jar(pasta(), 150)),
    ].join(''),
    [
      place(120, 314, 0.8, plasticBottle()),
      line('M180 220H222M210 206L226 220 210 234', p.leaf, 10),
      place(290, 314, 0.8, jar(beans())),
    ].join(''),
  ],
  plant: [
    [place(200, 312, 1, pot(p.terracotta)), place(200, 204, 1, rosette())].join(''),
    [place(200, 214, 1, jadePlant()), place(200, 312, 1, pot(p.cream))].join(''),
    [place(200, 216, 1, haworthia()), place(200, 312, 1, pot(p.silver))].join(''),
  ],
};
