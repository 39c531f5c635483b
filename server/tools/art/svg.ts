/** Small builders for hand-drawn SVG: each answers markup, so drawings compose as strings. */

type Attrs = Record<string, string | number | undefined>;

/**
 * One decimal keeps the markup short: 12.34 is written as 12.3, and 5.04 as 5.
 */
const num = (value: number) => String(Math.round(value * 10) / 10);

/**
 * An undefined value drops its attribute, while 0 stays. Strings are written exactly as given, so
 * path data keeps its precision and a quote inside a value must already be escaped by the caller.
 */
function attrs(values: Attrs): string {
  return Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => ` ${key}="${typeof value === 'number' ? num(value) : value}"`)
    .join('');
}

/**
 * Without children the tag closes itself. An empty string still counts as a child and gives an
 * open and a close tag.
 */
export const el = (tag: string, values: Attrs, ...children: string[]): string =>
  children.length ? `<${tag}${attrs(values)}>${children.join('')}</${tag}>` : `<${tag}${attrs(values)}/>`;

/**
 * A radius of 0 becomes undefined, so square corners add no `rx` attribute.
 */
export const rect = (x: number, y: number, width: number, height: number, fill: string, rx = 0): string =>
  el('rect', { x, y, width, height, rx: rx || undefined, fill });

export const circle = (cx: number, cy: number, r: number, fill: string): string =>
  el('circle', { cx, cy, r, fill });

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string): string =>
  el('ellipse', { cx, cy, rx, ry, fill });

export const shape = (d: string, fill: string): string => el('path', { d, fill });

/** An open line with round ends. */
export const line = (d: string, color: string, width: number): string =>
  el('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });

export const group = (transform: string, ...children: string[]): string =>
  el('g', { transform }, ...children);

export const faded = (opacity: number, ...children: string[]): string => el('g', { opacity }, ...children);

/** One drawing defined once and shown at several places (transforms), so it is written only once. */
export function repeat(id: string, body: string, transforms: string[]): string {
  // Content of `defs` is not drawn by itself, so an empty `transforms` shows nothing. The id must
  // be unique in the finished document.
  return (
    el('defs', {}, el('g', { id }, body)) +
    transforms.map((transform) => el('use', { href: `#${id}`, transform })).join('')
  );
}

export const svg = (width: number, height: number, ...children: string[]): string =>
  el(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', width, height, viewBox: `0 0 ${width} ${height}` },
    ...children,
  );

/**
 * Moves each channel of a `#rrggbb` colour by `amount` (0 to 1) of its distance to `toward`.
 * `#c86400` mixed 0.18 toward 0 goes 200 to 164, 100 to 82 and 0 to 0, giving `#a45200`; the
 * padding keeps 0 as `00`.
 */
function mix(hex: string, toward: number, amount: number): string {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return (
    '#' +
    channels
      .map((c) =>
        Math.round(c + (toward - c) * amount)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** The colour in shadow: the flat style's only shading. */
export const shade = (hex: string, amount = 0.18): string => mix(hex, 0, amount);

/** The colour in light. */
export const light = (hex: string, amount = 0.35): string => mix(hex, 255, amount);
