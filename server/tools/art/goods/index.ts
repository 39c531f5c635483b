/*
 * Gathers the drawing tables and wraps each view in the common backdrop, giving finished SVG text
 * by file name.
 */
import { daily } from './daily.ts';
import { kitchen } from './kitchen.ts';
import { green } from './green.ts';
import { digital } from './digital.ts';
import { goodsPicture, type Views } from './frame.ts';

/**
 * Keys must differ between the tables, since a later one replaces an earlier namesake.
 */
const drawings: Record<string, Views> = { ...daily, ...kitchen, ...green, ...digital };

/** Every commodity picture by file name ("towel-2.svg"). */
export function goodsPictures(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [art, views] of Object.entries(drawings)) {
    views.forEach((body, i) => {
      files[`${art}-${i + 1}.svg`] = goodsPicture((i + 1) as 1 | 2 | 3, body);
    });
  }
  return files;
}
