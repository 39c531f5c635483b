/*
 * Draws the help and sharing pictures as complete SVG documents, each with its own background and
 * size. Small figures such as the person, bin, van and coins are made around an origin, moved into
 * a scene by `at`, and painted in the order they are listed. The last function pairs every
 * document with a file name, pixel size and colour limit for the rasteriser.
 */
import { circle, ellipse, faded, group, line, rect, shade, light, shape, svg } from './svg.ts';
import { palette as p, tints } from './palette.ts';
import { brandMark, leafMark, recyclingRing } from './brand.ts';
import type { SvgDocument } from './rasterise.ts';

/**
 * Only shifts. A figure that also needs resizing gets a scale group inside, so its size changes
 * about its own origin before it is moved.
 */
const at = (x: number, y: number, ...children: string[]) => group(`translate(${x} ${y})`, ...children);

/** A person's bust, the default avatar's figure; the foot of the shoulders at the origin. */
const person = (color: string) =>
  [circle(0, -92, 34, color), shape('M-66 0C-66-44-36-56 0-56S66-44 66 0Z', color)].join('');

function avatar(): string {
  // The shoulders' foot lies at 122, 2 units below the canvas, so the bust runs off the bottom
  // edge without a gap.
  return svg(120, 120, rect(0, 0, 120, 120, tints[0]), at(60, 122, group('scale(0.82)', person(p.brand))));
}

/** A sorting bin with its sign, its foot at the origin. */
function bin(color: string, sign: string): string {
  // The sign is painted last, on the white disc centred at 0, -112, and must bring its own shift
  // to that point.
  return [
    shape('M-80-220H80L68 0H-68Z', color),
    rect(-92, -246, 184, 34, shade(color, 0.15), 12),
    rect(-30, -264, 60, 22, shade(color, 0.15), 8),
    rect(-60, -206, 20, 190, light(color, 0.15), 10),
    circle(0, -112, 54, p.white),
    sign,
  ].join('');
}

function sortingGuide(): string {
  const signs = [
    at(0, -112, recyclingRing(30, '#2878c8')),
    at(-22, -134, group('scale(0.95)', leafMark('#3ca050'))),
    at(
      0,
      -112,
      rect(-18, -34, 36, 62, '#d23c3c', 6),
      rect(-8, -44, 16, 12, '#d23c3c', 3),
      rect(-10, -4, 20, 6, p.white),
    ),
    at(0, -112, shape('M-30 20L-20-28 4-12 26-30 30 22Z', '#787878')),
  ];
  // Matched to `signs` by index, with each sign drawn in its bin's colour. The bins stand 220
  // apart from x 150, the fourth at 810; a fifth would land at 1030, outside the 960 width.
  const colors = ['#2878c8', '#3ca050', '#d23c3c', '#787878'];
  return svg(
    960,
    420,
    rect(0, 0, 960, 420, tints[0]),
    rect(0, 360, 960, 60, light(p.sage, 0.3)),
    ...colors.map((color, i) => at(150 + i * 220, 370, bin(color, signs[i]))),
  );
}

/** A phone showing a booked pickup. */
const phone = () =>
  [
    rect(-60, -220, 120, 220, p.ink, 20),
    rect(-50, -204, 100, 180, p.white, 8),
    rect(-50, -204, 100, 40, p.brand, 8),
    line('M-22-100L-6-84 24-120', p.brand, 10),
    rect(-30, -60, 60, 10, p.silver, 5),
  ].join('');

/** The recycler's van with the ring on its box. */
const van = () =>
  [
    rect(-160, -180, 200, 150, p.leaf, 14),
    at(-60, -105, recyclingRing(40, p.white)),
    shape('M40-130H100L140-80V-30H40Z', p.brand),
    shape('M54-118H94L120-84H54Z', light(p.glass, 0.2)),
    circle(-100, -30, 30, p.iron),
    circle(-100, -30, 12, p.silver),
    circle(90, -30, 30, p.iron),
    circle(90, -30, 12, p.silver),
  ].join('');

/**
 * Four coins rise in steps of 26, from -20 to -98, in alternating shades. The extra ellipse lies
 * exactly on the fourth and lightens the top of the pile.
 */
const coins = () =>
  [0, 1, 2, 3].map((i) => ellipse(0, -20 - i * 26, 60, 18, i % 2 ? shade(p.lemon, 0.1) : p.lemon)).join('') +
  ellipse(0, -98, 60, 18, light(p.lemon, 0.3));

const arrow = () => line('M-40 0H36M20-16L38 0 20 16', p.brand, 10);

function pickupSteps(): string {
  // Phone, van and coins stand on the ground line at 300, with the arrows at 190 in the spaces
  // between. The van covers x 340 to 640, so widening it would run into the arrows.
  return svg(
    900,
    360,
    rect(0, 0, 900, 360, p.white),
    rect(0, 300, 900, 60, tints[0]),
    at(140, 300, phone()),
    at(290, 190, arrow()),
    at(500, 300, van()),
    at(680, 190, arrow()),
    at(800, 300, coins()),
  );
}

/** A gift box with a bow, its foot at the origin. */
const gift = () =>
  [
    rect(-60, -100, 120, 100, p.tomato, 8),
    rect(-70, -126, 140, 32, shade(p.tomato, 0.1), 8),
    rect(-12, -126, 24, 126, p.lemon),
    ellipse(-24, -136, 24, 14, p.lemon),
    ellipse(24, -136, 24, 14, p.lemon),
  ].join('');

function inviteRules(): string {
  // The scene mirrors around x 400: people at 180 and 620, coins at 296 and 504, the gift in the
  // middle. The arc linking the people peaks at 115, well above the bow.
  return svg(
    800,
    320,
    rect(0, 0, 800, 320, tints[0]),
    at(180, 300, person(p.brand)),
    at(620, 300, person(p.leaf)),
    faded(0.8, line('M270 150Q400 80 530 150', p.brand, 8)),
    at(400, 290, gift()),
    at(296, 250, circle(0, 0, 22, p.lemon), circle(0, 0, 14, shade(p.lemon, 0.1))),
    at(504, 250, circle(0, 0, 22, p.lemon), circle(0, 0, 14, shade(p.lemon, 0.1))),
  );
}

/** A made-up identity card's side, the demo recycler's certification: a photo and lines of text. */
function identityCard(side: 'front' | 'back'): string {
  // Bars standing in for text, one for each top edge in `ys`, starting at x 28. On the front a
  // width of 230 ends at 258, clear of the photo at 290.
  const lines = (ys: number[], width: number) => ys.map((y) => rect(28, y, width, 14, p.forest, 7)).join('');
  // The bust's foot sits on the photo's lower edge at 190, and at 0.8 its shoulders are about 106
  // wide, just inside the 110 of the photo.
  const face =
    side === 'front'
      ? [
          rect(290, 50, 110, 140, p.white, 8),
          at(345, 190, group('scale(0.8)', person(p.brand))),
          lines([60, 100, 140, 180, 220], 230),
        ]
      : [at(60, 70, recyclingRing(30, p.forest)), lines([150, 190, 230], 370)];
  return svg(428, 270, rect(0, 0, 428, 270, tints[0], 16), rect(0, 0, 428, 16, p.brand), ...face);
}

/** The help and sharing pictures, rasterised under their file names. */
export function guidePictures(): Array<SvgDocument & { name: string }> {
  // Each size repeats the one its document was drawn with. The rasteriser stretches the image to
  // the width and height given here, so changing only one of the two places can distort or blur
  // the picture.
  return [
    { name: 'avatar.png', svg: avatar(), width: 120, height: 120, colours: 32 },
    { name: 'sorting-guide.png', svg: sortingGuide(), width: 960, height: 420, colours: 64 },
    { name: 'pickup-steps.png', svg: pickupSteps(), width: 900, height: 360, colours: 64 },
    { name: 'invite-rules.png', svg: inviteRules(), width: 800, height: 320, colours: 64 },
    {
      name: 'share-logo.png',
      svg: svg(200, 200, brandMark(200, 24, p.leaf, p.white)),
      width: 200,
      height: 200,
      colours: 16,
    },
    { name: 'demo-id-front.png', svg: identityCard('front'), width: 428, height: 270, colours: 32 },
    { name: 'demo-id-back.png', svg: identityCard('back'), width: 428, height: 270, colours: 32 },
  ];
}
