/*
 * Draws the article covers as SVG text, keyed by file name. Small functions return the markup of
 * single objects, drawn in their own coordinates with the foot at about y = 0 and negative y going
 * up. `coverPictures` moves, scales and turns these fragments, and `cover` lays them over a tint,
 * a pale disc and a ground shadow. SVG paints in document order, so the order of fragments decides
 * what hides what.
 */
import { circle, ellipse, faded, line, rect, repeat, shade, light, shape, svg } from './svg.ts';
import { palette as p } from './palette.ts';
import { leafMark, recyclingRing } from './brand.ts';
import { place, turn } from './goods/frame.ts';
import { foldedShirt } from './goods/daily.ts';
import { bowl, panSide } from './goods/kitchen.ts';
import { beans, jar, plasticBottle, sortingBin } from './goods/green.ts';

/**
 * The backdrop and the placements below are written in fixed coordinates for a 360 × 240 picture,
 * so a new size means moving them too.
 */
const WIDTH = 360;
const HEIGHT = 240;

/** An article cover: the topic's things on its tint, standing on a shadow. */
const cover = (tint: string, ...body: string[]) =>
  svg(
    WIDTH,
    HEIGHT,
    rect(0, 0, WIDTH, HEIGHT, tint),
    faded(0.35, circle(300, 36, 70, p.white)),
    faded(0.08, ellipse(180, 214, 150, 10, p.ink)),
    ...body,
  );

/** An AA cell standing on the origin. */
const cell = (color: string) =>
  [
    rect(-7, -100, 14, 12, p.silver, 3),
    rect(-18, -90, 36, 90, color, 8),
    rect(-18, -90, 36, 16, p.silver, 6),
    shape('M4-66L-10-38H0L-6-14 10-44H0Z', p.white),
  ].join('');

/**
 * The same ellipse is drawn twice, the lighter one 6 units higher, which leaves a dark rim below
 * it as the cell's thickness.
 */
const buttonCell = () =>
  [ellipse(0, -10, 30, 12, shade(p.silver, 0.2)), ellipse(0, -16, 30, 12, p.silver)].join('');

/**
 * The roof's base at y = -78 laps 2 units over the walls, which start at -80, so no background
 * shows between them.
 */
const house = (color: string, roof: string) =>
  [
    rect(-50, -80, 100, 80, color),
    shape('M-62-78L0-124 62-78Z', roof),
    rect(-14, -40, 28, 40, shade(color, 0.25), 3),
  ].join('');

/**
 * Each floor takes 34 units and 10 more are added to the height. With 4 floors the wall starts at
 * -146 and the window rows at -136, -102, -68 and -34. The name given to `repeat` includes the
 * floor count, since the number of floors changes the set of rows.
 */
const block = (color: string, floors: number) =>
  rect(-40, -floors * 34 - 10, 80, floors * 34 + 10, color, 4) +
  repeat(
    `windows-${floors}`,
    rect(-26, 0, 18, 18, light(p.glass, 0.4), 3) + rect(8, 0, 18, 18, light(p.glass, 0.4), 3),
    Array.from({ length: floors }, (_, i) => `translate(0 ${-floors * 34 + i * 34})`),
  );

const tree = () =>
  [rect(-5, -50, 10, 50, p.wood, 3), circle(0, -66, 30, p.leaf), circle(-12, -76, 14, p.brand)].join('');

/**
 * The neck, from y = -22 to -8, overlaps the casing's end at -20 and the foot's start at -10 by 2
 * units each, so the three parts join without a gap.
 */
const television = () =>
  [
    rect(-80, -130, 160, 110, p.ink, 12),
    rect(-70, -122, 140, 92, p.mist, 6),
    rect(-8, -22, 16, 14, p.iron),
    rect(-40, -10, 80, 10, p.iron, 5),
  ].join('');

const washer = () =>
  [
    rect(-56, -140, 112, 140, p.white, 12),
    rect(-56, -140, 112, 26, p.silver, 12),
    circle(0, -60, 36, p.silver),
    circle(0, -60, 26, p.sky),
    circle(32, -128, 6, p.brand),
  ].join('');

/**
 * The ring is drawn round its own origin, so it is moved to (75, -50), the middle of the tall
 * right-hand block, which spans x 40 to 110 and y -100 to 0.
 */
const factory = () =>
  [
    rect(-40, -190, 26, 120, p.steel, 4),
    faded(0.8, circle(-20, -210, 18, p.white), circle(4, -226, 14, p.white)),
    shape('M-110 0V-90L-60-60V-90L-10-60V-90L40-60V-100H110V0Z', p.lavender),
    rect(-90, -44, 30, 26, p.white, 4),
    rect(-40, -44, 30, 26, p.white, 4),
    place(75, -50, 1, recyclingRing(26, p.white)),
  ].join('');

const glassBottle = (color: string) =>
  [
    rect(-34, -150, 68, 150, color, 20),
    rect(-14, -196, 28, 56, color, 8),
    rect(-18, -204, 36, 14, shade(color, 0.25), 4),
    rect(-22, -130, 8, 100, light(color, 0.4), 4),
  ].join('');

const can = (color: string) =>
  [
    rect(-30, -110, 60, 110, color, 10),
    rect(-30, -110, 60, 14, p.silver, 6),
    rect(-30, -12, 60, 12, p.silver, 6),
    rect(-20, -90, 8, 70, light(color, 0.4), 4),
  ].join('');

/**
 * The sheets differ slightly in width (180, 172, 184) to look loosely stacked. The string comes
 * last, so it crosses all three, and it starts 4 units above the top one.
 */
const paperStack = () =>
  [
    rect(-90, -24, 180, 24, p.white, 4),
    rect(-86, -48, 172, 24, p.paper, 4),
    rect(-92, -72, 184, 24, p.white, 4),
    line('M-70-60H40M-70-36H50M-70-12H30', p.silver, 4),
    rect(-20, -76, 12, 76, p.wood),
  ].join('');

const cardboardBox = () =>
  [
    rect(-70, -110, 140, 110, p.bamboo, 6),
    rect(-70, -110, 140, 24, shade(p.bamboo, 0.12), 6),
    rect(-14, -110, 28, 44, p.sand),
  ].join('');

/**
 * The two red ends are painted after the flesh and are wider than its flat edges, 60 against 52,
 * so they cover them.
 */
const appleCore = () =>
  [
    shape('M-26-90C-40-60-40-30-26 0H26C40-30 40-60 26-90Z', p.cream),
    ellipse(0, -90, 30, 12, p.tomato),
    ellipse(0, 0, 30, 12, p.tomato),
    rect(-3, -118, 6, 22, p.wood, 3),
  ].join('');

const tShirt = (color: string) =>
  shape('M-40-150L-90-120-70-80-50-92V0H50V-92L70-80 90-120 40-150C30-130-30-130-40-150Z', color) +
  shape('M-20-146C-14-134 14-134 20-146Z', shade(color, 0.2));

/** Article covers by file name; articles name them in the seed. */
export function coverPictures(): Record<string, string> {
  // Standing objects use y = 206, just inside the top of the shadow, which spans 204 to 224. In
  // `kitchen.svg` the bowl comes after the apple core, so it covers the core where they overlap.
  // Lying objects are scaled first and then turned, as the last plastic bottle is by 80 degrees.
  // The second shirt in `textile.svg` is nested, so its lift of 44 shrinks with the outer scale of
  // 0.9 to about 40 units.
  return {
    'battery.svg': cover(
      '#fcefe3',
      place(130, 206, 1, cell(p.leaf)),
      place(180, 206, 1, cell(p.orange)),
      place(250, 206, 1, buttonCell()),
    ),
    'community.svg': cover(
      '#e4f5ec',
      place(90, 206, 1, block(p.mist, 4)),
      place(180, 206, 1, house(p.cream, p.tomato)),
      place(270, 206, 1, tree()),
      place(318, 206, 0.32, sortingBin()),
    ),
    'electronics.svg': cover('#e6f0fa', place(140, 206, 1, television()), place(270, 206, 1, washer())),
    'factory.svg': cover('#ece8f6', place(180, 206, 1, factory())),
    'glass.svg': cover(
      '#e4f5ec',
      place(130, 206, 0.9, glassBottle(p.leaf)),
      place(200, 206, 0.75, glassBottle(p.sky)),
      place(268, 206, 0.7, jar(beans())),
    ),
    'kitchen.svg': cover(
      '#eef5e0',
      place(120, 206, 0.6, sortingBin()),
      place(258, 132, 0.6, appleCore()),
      place(196, 84, 1, leafMark(p.leaf)),
      place(240, 140, 0.6, bowl(p.sage, false)),
    ),
    'metal.svg': cover(
      '#e9edf0',
      place(110, 206, 1, can(p.tomato)),
      place(170, 206, 1, can(p.sky)),
      turn(250, 196, -8, place(0, 0, 0.45, panSide())),
    ),
    'paper.svg': cover('#f5ecdc', place(130, 206, 0.9, paperStack()), place(260, 206, 0.9, cardboardBox())),
    'plastic.svg': cover(
      '#e2f3f6',
      place(140, 206, 0.8, plasticBottle()),
      place(210, 206, 0.65, plasticBottle()),
      turn(262, 204, 80, place(0, 0, 0.45, plasticBottle())),
    ),
    'textile.svg': cover(
      '#f9e6ec',
      place(140, 206, 0.9, tShirt(p.tomato)),
      place(266, 206, 0.9, foldedShirt(p.sky), place(0, -44, 1, foldedShirt(p.lemon))),
    ),
  };
}
