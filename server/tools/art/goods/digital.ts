import { circle, el, ellipse, faded, line, rect, shade, light, shape } from '../svg.ts';
import { palette as p } from '../palette.ts';
import { place, turn, type Views } from './frame.ts';
import { leafMark } from '../brand.ts';

/** A braided line: the cord with a lighter weave dashed along it. */
function braided(d: string, width: number): string {
  return (
    line(d, p.iron, width) +
    el('path', {
      d,
      fill: 'none',
      stroke: p.steel,
      'stroke-width': width / 3,
      'stroke-dasharray': '6 8',
      'stroke-linecap': 'round',
    })
  );
}

type Plug = 'usb-a' | 'type-c' | 'lightning';

/** A cable plug pointing up from the origin, where the cord comes in. */
function plug(kind: Plug): string {
  const tip = {
    'usb-a': rect(-16, -96, 32, 40, p.silver, 3) + rect(-8, -86, 6, 6, p.steel) + rect(2, -86, 6, 6, p.steel),
    'type-c': rect(-12, -82, 24, 28, p.silver, 10),
    lightning: rect(-9, -90, 18, 36, p.white, 6) + rect(-5, -80, 10, 16, p.lemon, 2),
  }[kind];
  return [tip, rect(-20, -60, 40, 50, p.iron, 10), rect(-12, -14, 24, 18, shade(p.iron, 0.2), 6)].join('');
}

/** A coiled braided cable, both plugs hanging below; `loops` sets the coil's size. */
function cable(end: Plug, loops: number): string {
  const rings = Array.from({ length: loops }, (_, i) => {
    const x = -(loops - 1) * 7 + i * 14;
    return `M${x - 80} -40a80 58 0 1 0 160 0a80 58 0 1 0-160 0`;
  }).join('');
  return [
    braided(rings, 12),
    braided('M-70 0Q-90 60-70 90', 12),
    braided('M70 0Q90 60 70 90', 12),
    turn(-70, 90, 180, plug('usb-a')),
    turn(70, 90, 180, plug(end)),
  ].join('');
}

/** A charger block from the front, its foot at the origin: two Type-C ports and one USB-A. */
function charger(): string {
  return [
    rect(-74, -180, 148, 180, p.white, 28),
    rect(40, -172, 30, 164, p.silver, 16),
    rect(-30, -150, 60, 16, p.iron, 8),
    rect(-30, -118, 60, 16, p.iron, 8),
    rect(-34, -86, 68, 20, p.iron, 3),
    rect(-24, -80, 48, 6, p.steel),
    circle(0, -36, 6, p.brand),
  ].join('');
}

function chargerFromSide(): string {
  return [
    rect(-40, -240, 18, 70, p.silver, 3),
    rect(22, -240, 18, 70, p.silver, 3),
    rect(-80, -180, 160, 180, p.white, 28),
    rect(48, -172, 28, 164, p.silver, 14),
    place(-24, -112, 1, leafMark(p.brand)),
  ].join('');
}

/** Wired earphones: two buds, their cords meeting at the remote, the jack below; centred on the origin. */
function earphones(color: string, trim: string): string {
  const bud = (x: number, tilt: number) =>
    turn(x, -90, tilt, rect(-11, 0, 22, 74, color, 11), circle(0, 0, 34, color), circle(0, 0, 20, trim));
  return [
    line('M-58-20Q-40 60 0 80M58-20Q40 60 0 80', trim, 6),
    line('M0 80V150', trim, 6),
    rect(-14, 60, 28, 52, color, 10),
    rect(-6, 72, 12, 10, trim, 3),
    rect(-10, 150, 20, 44, color, 6),
    rect(-5, 192, 10, 30, p.steel, 4),
    bud(-70, -18),
    bud(70, 18),
  ].join('');
}

/** A folding stand from the front, its foot at the origin, a phone resting in it. */
function phoneStand(): string {
  return [
    shape('M-56-210H56L74-30H-74Z', p.steel),
    rect(-44, -196, 88, 10, light(p.steel, 0.3), 5),
    rect(-110, -22, 220, 22, p.silver, 11),
    rect(-62, -250, 124, 214, p.ink, 18),
    rect(-52, -238, 104, 178, p.sky, 8),
    circle(0, -48, 6, p.iron),
    rect(-84, -52, 168, 22, p.silver, 8),
    rect(-84, -36, 168, 6, shade(p.silver, 0.15)),
  ].join('');
}

/** The stand from the side, opened to its reading angle; the phone, when given, lies on its arm. */
function standSide(withPhone: boolean): string {
  return [
    rect(-120, -22, 240, 22, p.silver, 11),
    turn(-70, -16, -62, rect(0, -10, 190, 20, p.steel, 10)),
    turn(-70, -16, -62, rect(170, -10, 20, 46, p.steel, 8)),
    withPhone ? turn(-70, -16, -62, rect(24, 10, 140, 16, p.ink, 7)) : '',
    circle(-70, -16, 16, shade(p.silver, 0.2)),
  ].join('');
}

/** A desk lamp, its foot at the origin; when lit, its light falls on the ground ahead. */
function deskLamp(lit: boolean): string {
  return [
    lit ? faded(0.55, shape('M40-196L150-10H-20Z', p.lemon)) : '',
    rect(-90, -22, 120, 22, p.white, 11),
    rect(-90, -8, 120, 8, p.silver, 4),
    line('M-50-20L-80-150L50-210', p.white, 16),
    line('M-50-20L-80-150L50-210', p.silver, 6),
    circle(-80, -150, 14, p.silver),
    turn(60, -206, 30, shape('M-40 0H40L24-44H-24Z', p.white), rect(-40, -4, 80, 8, p.silver, 4)),
    lit ? turn(60, -206, 30, ellipse(0, 4, 30, 8, p.lemon)) : '',
    circle(-20, -11, 5, lit ? p.brand : p.steel),
  ].join('');
}

function book(): string {
  return [rect(-70, -30, 140, 30, p.sky, 6), rect(-64, -24, 128, 10, p.white, 3)].join('');
}

export const digital: Record<string, Views> = {
  cable: [
    place(200, 160, 0.9, cable('type-c', 2)),
    place(200, 160, 0.9, cable('type-c', 4)),
    place(200, 160, 0.9, cable('lightning', 2)),
  ],
  charger: [
    place(200, 300, 1, charger()),
    place(200, 310, 0.9, chargerFromSide()),
    [
      place(160, 306, 0.8, charger()),
      braided('M160 190Q170 110 250 130T300 240', 10),
      turn(300, 240, 160, plug('type-c')),
    ].join(''),
  ],
  earphone: [
    place(200, 180, 0.95, earphones(p.white, p.silver)),
    place(200, 180, 0.95, earphones(p.ink, p.iron)),
    turn(200, 210, -12, place(0, 0, 1.2, earphones(p.white, p.silver))),
  ],
  stand: [
    place(200, 312, 1, phoneStand()),
    place(214, 306, 1, standSide(false)),
    place(214, 306, 1, standSide(true)),
  ],
  lamp: [
    place(180, 310, 1, deskLamp(true)),
    [place(180, 310, 1, deskLamp(true)), place(270, 316, 0.8, book())].join(''),
    place(180, 310, 1, deskLamp(false)),
  ],
};
