import { circle, group, line, shape } from './svg.ts';

/** The leaf of the service's mark, 48 × 48 from the origin. */
export const leafMark = (color: string): string =>
  shape('M0 40C0 14 22 0 48 0c0 26-14 48-40 48-3 0-6-1-8-2 6-12 16-22 28-28C16 22 8 30 4 40z', color);

/** The recycling ring of the mark: three arcs chasing each other round the origin, radius `r`. */
export function recyclingRing(r: number, color: string): string {
  const width = r / 4;
  return [0, 120, 240]
    .map((start) => {
      const from = (start * Math.PI) / 180;
      const to = ((start + 90) * Math.PI) / 180;
      const [x1, y1, x2, y2] = [Math.cos(from) * r, Math.sin(from) * r, Math.cos(to) * r, Math.sin(to) * r];
      const d = `M${x1.toFixed(1)} ${y1.toFixed(1)}A${r} ${r} 0 0 1 ${x2.toFixed(1)} ${y2.toFixed(1)}`;
      const head = ((start + 100) * Math.PI) / 180;
      return line(d, color, width) + circle(Math.cos(head) * r, Math.sin(head) * r, width * 0.66, color);
    })
    .join('');
}

/** The whole mark on its square: the ring round the leaf, sized `size`, the mark within `inset` of the edge. */
export function brandMark(size: number, inset: number, background: string, color: string): string {
  const r = (size / 2 - inset) * 0.82;
  const leafScale = (r * 1.05) / 48;
  return [
    `<rect width="${size}" height="${size}" fill="${background}"/>`,
    group(`translate(${size / 2} ${size / 2})`, recyclingRing(r, color)),
    group(
      `translate(${size / 2 - 24 * leafScale} ${size / 2 - 24 * leafScale}) scale(${leafScale.toFixed(3)})`,
      leafMark(color),
    ),
  ].join('');
}
