import { circle, ellipse, faded, group, rect, svg } from '../svg.ts';
import { palette, tints } from '../palette.ts';

/** Three views of one commodity: the bodies drawn on the 400 × 400 frame. */
export type Views = [string, string, string];

export const SIZE = 400;

/** A commodity on a soft round backdrop with its shadow on the ground; each view has its tint. */
export function goodsPicture(view: 1 | 2 | 3, body: string): string {
  return svg(
    SIZE,
    SIZE,
    rect(0, 0, SIZE, SIZE, palette.paper),
    circle(200, 196, 158, tints[view - 1]),
    faded(0.08, ellipse(200, 318, 128, 14, palette.ink)),
    body,
  );
}

/** A drawing made around the origin, placed at (x, y) and scaled. */
export const place = (x: number, y: number, scale: number, ...children: string[]): string =>
  group(`translate(${x} ${y}) scale(${scale})`, ...children);

/** A drawing made around the origin, placed at (x, y) and turned by degrees. */
export const turn = (x: number, y: number, degrees: number, ...children: string[]): string =>
  group(`translate(${x} ${y}) rotate(${degrees})`, ...children);
