/*
 * Draws the tableware and cookware as SVG fragments: bowls, chopsticks, cups, lunch boxes and
 * pans. Each function draws around a local origin, which is the foot, the rim or the centre
 * depending on the object, and builds its picture from back to front. The table at the end
 * composes these pieces into three views per commodity. Where a piece is both turned and resized,
 * a `place` at 0, 0 sits inside the `turn`, because `turn` has no scale of its own.
 */
import { circle, ellipse, line, rect, repeat, shade, light, shape } from '../svg.ts';
import { palette as p } from '../palette.ts';
import { place, turn, type Views } from './frame.ts';

/** A bowl from the side, its rim centred on the origin; a bowl under another shows only its front lip. */
export function bowl(color: string, open = true): string {
  // Both rims use the same 110 by 24 ellipse, the closed form drawing only its lower half. In a
  // stack the bowls are painted from the top one down, each covering the lower part of the one
  // before.
  return [
    rect(-40, 82, 80, 18, shade(color, 0.2), 6),
    shape('M-110 0A110 94 0 0 0 110 0Z', color),
    shape('M-96 30A110 94 0 0 0 -30 86 110 94 0 0 1 -96 30Z', light(color, 0.25)),
    open
      ? ellipse(0, 0, 110, 24, light(color, 0.2)) + ellipse(0, 3, 98, 17, shade(color, 0.14))
      : line('M-110 0A110 24 0 0 0 110 0', light(color, 0.2), 7),
  ].join('');
}

function riceBowl(): string {
  // The mound peaks at about -27, just past the rim's back edge at -24, so the rice hides the back
  // of the rim and leaves the front visible.
  return [
    bowl(p.white),
    shape('M-92 0C-70-36 70-36 92 0Z', p.cream),
    circle(-20, -12, 4, p.white),
    circle(24, -16, 4, p.white),
  ].join('');
}

/** One chopstick along the x axis, thick end at the left. */
function chopstick(color: string): string {
  return [shape('M-150-7L150-3V3L-150 7Z', color), rect(-150, -7, 48, 14, shade(color, 0.35))].join('');
}

function pairOfChopsticks(): string {
  // The opposite tilts bring the thick ends almost together, near y 0 and 5, while the tips spread
  // to about -20 and 15.
  return [turn(0, -10, -4, chopstick(p.bamboo)), turn(0, 10, 2, chopstick(p.bamboo))].join('');
}

/** An insulated cup with a bamboo lid, its foot at the origin. */
function cup(color: string, height = 196): string {
  // `height` reaches the top of the body and the lid adds 38, so 196 gives 234 in all. The leaf
  // keeps its distance from the foot at any height. The lid overlaps the body by 8 units, leaving
  // 10 of the silver band in view.
  return [
    rect(-52, -height, 104, height, color, 26),
    rect(22, -height + 20, 24, height - 40, shade(color, 0.12), 12),
    rect(-40, -height + 26, 12, height - 60, light(color, 0.4), 6),
    rect(-52, -height + 6, 104, 12, p.silver),
    rect(-56, -height - 38, 112, 46, p.bamboo, 14),
    rect(-56, -height - 6, 112, 8, shade(p.bamboo, 0.18)),
    shape('M-8-60c0-16 10-26 26-26 0 16-10 26-26 26z', light(color, 0.3)),
  ].join('');
}

/** A glass lunch box from above, three parts filled. */
function lunchboxOpen(): string {
  const broccoli = [
    [40, -40],
    [66, -28],
    [52, -18],
    [78, -48],
  ]
    .map(([x, y]) => circle(x, y, 14, p.leaf))
    .join('');
  const carrots = [
    [36, 30],
    [64, 24],
    [52, 48],
    [82, 42],
  ]
    .map(([x, y]) => circle(x, y, 12, p.orange) + circle(x, y, 5, light(p.orange, 0.4)))
    .join('');
  // From the outside in: shadow, box, inner floor, dividers, then food. The dividers make a
  // full-height part on the left for the rice and two on the right, broccoli above and carrots
  // below.
  return [
    rect(-116, -72, 232, 160, shade(p.glass, 0.12), 26),
    rect(-116, -80, 232, 156, p.glass, 26),
    rect(-104, -68, 208, 132, light(p.glass, 0.5), 18),
    rect(4, -68, 8, 132, p.glass),
    rect(8, -6, 96, 8, p.glass),
    rect(-96, -60, 94, 116, p.white, 14),
    circle(-66, -30, 4, p.paper),
    circle(-34, 10, 4, p.paper),
    circle(-60, 30, 4, p.paper),
    broccoli,
    carrots,
    rect(-130, -20, 18, 40, p.leaf, 6),
    rect(112, -20, 18, 40, p.leaf, 6),
  ].join('');
}

/** The lunch box closed, from the side, its foot at the origin. */
function lunchboxClosed(): string {
  // The box is 92 tall, or 82.8 at the 0.9 scale of the stacked view, where the two are set 84
  // apart so that one seems to rest on the other.
  return [
    rect(-110, -70, 220, 70, shade(p.glass, 0.12), 14),
    rect(-102, -62, 204, 54, p.glass, 10),
    rect(-94, -56, 36, 40, p.white, 8),
    rect(-118, -92, 236, 26, p.forest, 12),
    rect(-118, -72, 236, 6, shade(p.forest, 0.2)),
    rect(-128, -90, 14, 40, p.leaf, 5),
    rect(114, -90, 14, 40, p.leaf, 5),
  ].join('');
}

/** A cast-iron pan from above, the handle along the x axis. */
function pan(): string {
  // The handle starts at x 80, inside the pan's radius of 104, and is painted first so the pan
  // covers the joint. Its hole is only a paper-coloured disc, not a gap.
  return [
    rect(80, -16, 150, 32, p.iron, 16),
    circle(204, 0, 8, p.paper),
    circle(0, 0, 104, shade(p.iron, 0.15)),
    circle(0, 0, 96, p.iron),
    circle(0, 0, 82, light(p.iron, 0.1)),
    line('M-58-38A72 72 0 0 1 -14-70', light(p.iron, 0.3), 8),
  ].join('');
}

function friedEgg(): string {
  return [
    shape('M-50-10C-56-46-10-56 14-44 46-50 62-16 48 8 48 40 10 54-16 44-46 46-60 22-50-10Z', p.white),
    circle(2, -2, 20, p.orange),
    circle(-4, -8, 6, light(p.orange, 0.5)),
  ].join('');
}

export function panSide(): string {
  // The handle comes first here too, its inner end hidden behind the body.
  return [
    line('M100-20L220-44', p.iron, 22),
    shape('M-120-36H120L104 8Q100 14 92 14H-92Q-100 14-104 8Z', p.iron),
    rect(-120, -42, 240, 12, light(p.iron, 0.2), 6),
  ].join('');
}

/**
 * In the second pan view the egg is turned back by 30 degrees, which cancels the pan's turn and
 * keeps its highlight at the upper left.
 */
export const kitchen: Record<string, Views> = {
  bowl: [
    place(200, 200, 1, bowl(p.sand)),
    place(200, 200, 1, bowl(p.sage)),
    [
      place(200, 150, 0.86, bowl(p.sand)),
      place(200, 180, 0.9, bowl(p.sage, false)),
      place(200, 210, 0.94, bowl(p.sand, false)),
      place(200, 240, 1, bowl(p.sage, false)),
    ].join(''),
  ],
  chopsticks: [
    [ellipse(136, 262, 30, 14, p.sage), turn(200, 214, -24, place(0, 0, 0.85, pairOfChopsticks()))].join(''),
    [
      repeat(
        'stick',
        chopstick(p.bamboo),
        Array.from({ length: 10 }, (_, i) => `translate(200 ${170 + i * 11}) rotate(-8)`),
      ),
      turn(132, 232, -8, rect(-22, -66, 44, 134, p.leaf, 6)),
    ].join(''),
    [place(200, 230, 0.95, riceBowl()), turn(206, 196, -14, place(0, 0, 0.8, pairOfChopsticks()))].join(''),
  ],
  cup: [
    place(200, 318, 1, cup(p.forest)),
    place(200, 318, 1, cup(p.cream)),
    place(200, 318, 1, cup(p.mist, 224)),
  ],
  lunchbox: [
    place(200, 210, 1, lunchboxOpen()),
    place(200, 300, 1, lunchboxClosed()),
    [place(200, 310, 0.9, lunchboxClosed()), place(200, 226, 0.9, lunchboxClosed())].join(''),
  ],
  pan: [
    turn(168, 196, 30, place(0, 0, 0.86, pan())),
    turn(168, 196, 30, place(0, 0, 0.86, pan(), turn(0, 0, -30, friedEgg()))),
    place(176, 284, 0.9, panSide()),
  ],
};
