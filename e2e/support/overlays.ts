/** What a person sees of an overlay: its text's contrast against what is drawn behind it, and where it sits. */
import type { Locator } from '@playwright/test';

export interface Reading {
  text: string;
  color: string;
  background: string;
  /** WCAG contrast of the text on the box, translucent layers laid over white (the lightest page). */
  contrast: number;
  top: number;
  bottom: number;
}

/** How the visible element reads: its colours as computed, and the contrast they give. */
export async function reading(target: Locator): Promise<Reading> {
  return target.evaluate((el) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [m[0], m[1], m[2], m.length > 3 ? m[3] : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    // The backgrounds from the element out to the page, each laid over the ones outside it.
    const layers: Rgba[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      layers.push(parse(getComputedStyle(node).backgroundColor));
    }
    const background = layers
      .reverse()
      .reduce((below, layer) => over(layer, below), [255, 255, 255, 1] as Rgba);
    const text = over(parse(getComputedStyle(el).color), background);
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const [hi, lo] = [luminance(text), luminance(background)].sort((a, b) => b - a);
    const box = el.getBoundingClientRect();
    return {
      text: (el as HTMLElement).innerText.trim(),
      color: getComputedStyle(el).color,
      background: getComputedStyle(el).backgroundColor,
      contrast: (hi + 0.05) / (lo + 0.05),
      top: box.top,
      bottom: box.bottom,
    };
  });
}

/** The toast on screen (the kit's own box, not its text node). */
export const toastBox = (page: import('@playwright/test').Page): Locator =>
  page.locator('.van-toast').filter({ visible: true });
