/**
 * Enter and Space act on every control that is not a native one: rows, cards, places, ticks and
 * picker options marked with a role and made focusable, and focusable thumbnails, as a button does.
 */
const ACTIVATED = new Set(['button', 'checkbox', 'radio', 'tab', 'switch', 'link', 'option', 'menuitem']);
const NATIVE = 'button, a[href], input, textarea, select, summary';

export function activateByKeyboard(): void {
  document.addEventListener('keydown', (event) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat) return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return;
    // A focusable picture (a thumbnail that opens the preview) keeps its image role.
    const picture = target instanceof HTMLImageElement && target.tabIndex >= 0;
    if (!picture && !ACTIVATED.has(target.getAttribute('role') ?? '')) return;
    event.preventDefault();
    target.click();
  });
}
