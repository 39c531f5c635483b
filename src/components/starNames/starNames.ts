import type { Directive } from 'vue';

function nameStars(el: HTMLElement): void {
  el.querySelectorAll('[role="radio"]').forEach((star, i) => star.setAttribute('aria-label', `${i + 1}星`));
}

/** Names each star of a rating ("1星" … "5星"), which the rating control leaves unnamed. */
export const vStarNames: Directive<HTMLElement> = { mounted: nameStars, updated: nameStars };
