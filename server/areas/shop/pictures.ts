/** Commodity pictures drawn here, so the shop needs no image files. */
const artworks: Record<string, { glyph: string; color: string }> = {
  towel: { glyph: '巾', color: '#5aa9e6' },
  soap: { glyph: '皂', color: '#f4a259' },
  tissue: { glyph: '纸', color: '#9ccfb4' },
  brush: { glyph: '刷', color: '#8e7dbe' },
  detergent: { glyph: '洗', color: '#3fa7d6' },
  bowl: { glyph: '碗', color: '#e76f51' },
  chopsticks: { glyph: '筷', color: '#a0785a' },
  cup: { glyph: '杯', color: '#2a9d8f' },
  lunchbox: { glyph: '盒', color: '#e9c46a' },
  pan: { glyph: '锅', color: '#6c757d' },
  bag: { glyph: '袋', color: '#52b788' },
  straw: { glyph: '吸', color: '#95d5b2' },
  bin: { glyph: '桶', color: '#40916c' },
  bottle: { glyph: '瓶', color: '#74c69d' },
  plant: { glyph: '植', color: '#2d6a4f' },
  cable: { glyph: '线', color: '#495057' },
  charger: { glyph: '充', color: '#f77f00' },
  earphone: { glyph: '耳', color: '#4361ee' },
  stand: { glyph: '架', color: '#7209b7' },
  lamp: { glyph: '灯', color: '#ffb703' },
};

/** "bag-2": the artwork and which of its views (1 to 3). */
const pictureName = /^([a-z]+)-([1-3])$/;

export const picturePath = (name: string) => `/api/v1/goods/picture/${name}.svg`;

export function pictureSvg(name: string): string | undefined {
  const match = pictureName.exec(name);
  const art = match && artworks[match[1]];
  if (!match || !art) return undefined;
  const view = Number(match[2]);
  // Each view of a commodity sets the glyph on a different backdrop.
  const backdrops = ['#f6f8f7', '#eef4fb', '#fdf3ea'];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">',
    `<rect width="400" height="400" fill="${backdrops[view - 1]}"/>`,
    `<circle cx="200" cy="190" r="${150 - view * 15}" fill="${art.color}"/>`,
    `<text x="200" y="${238 - view * 4}" font-size="${150 - view * 12}" font-family="sans-serif" text-anchor="middle" fill="#ffffff">${art.glyph}</text>`,
    '</svg>',
  ].join('');
}
