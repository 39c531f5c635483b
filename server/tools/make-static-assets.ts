// Regenerates the pictures under server/static-assets/: npx tsx server/tools/make-static-assets.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, type Rgb } from './png.ts';

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'static-assets');

const green: Rgb = [100, 216, 160];
const deepGreen: Rgb = [38, 150, 100];
const paleGreen: Rgb = [232, 248, 240];
const white: Rgb = [255, 255, 255];

function avatar(): Canvas {
  return new Canvas(120, 120, paleGreen).circle(60, 46, 24, green).circle(60, 122, 46, green);
}

/** Four sorting bins (recyclable, kitchen, hazardous, other), wider than a phone screen. */
function sortingGuide(): Canvas {
  const canvas = new Canvas(960, 420, paleGreen);
  const bins: Rgb[] = [
    [40, 110, 200],
    [60, 160, 80],
    [210, 60, 60],
    [120, 120, 120],
  ];
  bins.forEach((color, index) => {
    const x = 60 + index * 225;
    canvas
      .rect(x, 140, 170, 230, color)
      .rect(x - 10, 110, 190, 30, color)
      .rect(x + 60, 90, 50, 20, color);
    canvas.circle(x + 85, 255, 40, white);
  });
  return canvas;
}

/** Door-to-door pickup: a house, a van and the way between them. */
function pickupSteps(): Canvas {
  const canvas = new Canvas(900, 360, white);
  canvas.rect(0, 300, 900, 60, paleGreen);
  canvas.rect(80, 170, 200, 130, green).rect(150, 230, 60, 70, white).rect(60, 140, 240, 30, deepGreen);
  for (let x = 320; x < 560; x += 40) canvas.rect(x, 270, 24, 8, deepGreen);
  canvas.rect(600, 190, 200, 90, deepGreen).rect(800, 220, 60, 60, green);
  canvas.circle(650, 290, 26, [60, 60, 60]).circle(810, 290, 26, [60, 60, 60]);
  return canvas;
}

/** Invitation: two people linked, with reward coins. */
function inviteRules(): Canvas {
  const canvas = new Canvas(800, 320, paleGreen);
  canvas.circle(220, 120, 50, green).rect(150, 180, 140, 110, green);
  canvas.circle(580, 120, 50, deepGreen).rect(510, 180, 140, 110, deepGreen);
  canvas.rect(300, 150, 200, 16, [240, 180, 40]);
  for (const x of [340, 400, 460]) canvas.circle(x, 230, 22, [240, 180, 40]);
  return canvas;
}

/** The service's logo on shared invitations: a recycling leaf on the brand green. */
function shareLogo(): Canvas {
  const canvas = new Canvas(200, 200, green);
  canvas.circle(100, 100, 72, white).circle(100, 100, 56, green);
  canvas.circle(86, 92, 30, white).circle(114, 108, 30, white).rect(96, 120, 8, 40, white);
  return canvas;
}

/** A made-up identity card's side for the demo recycler's certification: a photo and text lines. */
function identityCard(side: 'front' | 'back'): Canvas {
  const canvas = new Canvas(428, 270, paleGreen);
  canvas.rect(0, 0, 428, 16, green);
  if (side === 'front') {
    canvas.rect(290, 50, 110, 140, white).circle(345, 95, 26, green).rect(310, 132, 70, 58, green);
    for (const y of [60, 100, 140, 180, 220]) canvas.rect(28, y, 230, 14, deepGreen);
  } else {
    canvas.circle(60, 70, 34, deepGreen).circle(60, 70, 22, paleGreen);
    for (const y of [150, 190, 230]) canvas.rect(28, y, 370, 14, deepGreen);
  }
  return canvas;
}

fs.mkdirSync(outDir, { recursive: true });
const pictures: Record<string, Canvas> = {
  'avatar.png': avatar(),
  'sorting-guide.png': sortingGuide(),
  'pickup-steps.png': pickupSteps(),
  'invite-rules.png': inviteRules(),
  'share-logo.png': shareLogo(),
  'demo-id-front.png': identityCard('front'),
  'demo-id-back.png': identityCard('back'),
};
for (const [name, canvas] of Object.entries(pictures)) {
  const png = canvas.png();
  fs.writeFileSync(path.join(outDir, name), png);
  console.log(`${name}: ${canvas.width}x${canvas.height}, ${png.length} bytes`);
}
