/** Category icons drawn here, so the catalogue needs no image files. */
const icons: Record<string, { glyph: string; color: string }> = {
  paper: { glyph: '纸', color: '#c98b3a' },
  plastic: { glyph: '塑', color: '#2f8fd8' },
  metal: { glyph: '金', color: '#7a8794' },
  textile: { glyph: '衣', color: '#d45c8a' },
  appliance: { glyph: '电', color: '#e07b24' },
  glass: { glyph: '玻', color: '#25a38f' },
};

/**
 * The icon route uses this list as the enum of names it accepts, so an icon added to the table is
 * served without touching the route.
 */
export const iconNames = Object.keys(icons);

export function iconSvg(name: string): string | undefined {
  const icon = icons[name];
  if (!icon) return undefined;
  // Later elements paint over earlier ones: the filled disc, then the half-transparent ring, then
  // the glyph centred on x 48.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">',
    `<circle cx="48" cy="48" r="44" fill="${icon.color}"/>`,
    '<circle cx="48" cy="48" r="36" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/>',
    `<text x="48" y="62" font-size="40" font-family="sans-serif" text-anchor="middle" fill="#ffffff">${icon.glyph}</text>`,
    '</svg>',
  ].join('');
}

/**
 * The path must stay in step with the icon route, or the category list hands out links that do not
 * resolve.
 */
export function iconUrl(origin: string, name: string): string {
  return `${origin}/api/v1/covers/icon/${name}.svg`;
}
