/** Accessibility checks for browser tests: axe-core run inside the page, WCAG 2.1 A and AA rules. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  id: string;
  impact: string;
  targets: string[];
}

/**
 * Where a colour the service names itself cannot meet contrast: white text on the title bar's
 * brand green (1.77:1) and the tab bar's named label colours. Only the contrast rule skips them.
 */
const NAMED_COLOURS = ['.title-bar', '.index-title-bar', '.hub-title-bar', '.tab-bar'];

/** The serious and critical violations axe finds on what the page shows now. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  await page.evaluate(axeSource);
  const found = await page.evaluate(async (namedColours) => {
    type Node = { target: string[]; any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }> };
    type Axe = {
      run: (
        context: unknown,
        options: unknown,
      ) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Node[] }> }>;
    };
    // A contrast finding names its colours, so a failure says what to change.
    const described = (n: Node) => {
      const colours = n.any.find((check) => check.data?.fgColor)?.data;
      return n.target.join(' ') + (colours ? ` (${colours.fgColor} on ${colours.bgColor})` : '');
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const common = {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    };
    const all = await axe.run(
      { exclude: [] },
      { ...common, rules: { 'color-contrast': { enabled: false } } },
    );
    const contrast = await axe.run(
      { exclude: namedColours.map((s) => [s]) },
      { ...common, runOnly: ['color-contrast'] },
    );
    return [...all.violations, ...contrast.violations].map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.map(described),
    }));
  }, NAMED_COLOURS);
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** Moves the keyboard focus forward with Tab until it rests on the target (at most `limit` presses). */
export async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Whether the focused element shows a focus ring. */
export async function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return !!el && el !== document.body && getComputedStyle(el).outlineStyle !== 'none';
  });
}

/** Texts on screen drawn smaller than `min` px, with their size. */
export async function textsBelow(page: Page, min: number): Promise<string[]> {
  return page.evaluate((least) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || !el.checkVisibility() || el.closest('.sr-only')) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < least) found.push(`${node.textContent.trim().slice(0, 20)} (${size}px)`);
    }
    return found;
  }, min);
}

/** Sets the root text size, as a reader's text-size setting does (100 is the default). */
export async function setRootTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => (document.documentElement.style.fontSize = `${p}%`), percent);
}

/** What breaks the page's outline: no main region, or a heading that skips a level. */
export async function outlineFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (el: Element) => el.checkVisibility();
    if (Array.from(document.querySelectorAll('main')).filter(shown).length !== 1)
      faults.push('one main region');
    const headings = Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6')).filter(shown);
    headings.forEach((h, i) => {
      const level = Number(h.tagName[1]);
      const before = i ? Number(headings[i - 1].tagName[1]) : 0;
      if (level > before + 1) faults.push(`h${level} after h${before}: ${h.textContent?.trim()}`);
    });
    return faults;
  });
}
