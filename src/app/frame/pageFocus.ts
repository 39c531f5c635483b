/**
 * After a page change the focus moves to the new page's heading, so a keyboard or a screen reader
 * carries on from the top of what is shown instead of from the document's start. The app's first
 * page keeps the browser's own start, and a page that put the focus on one of its controls keeps it.
 */
let firstPageShown = false;

export function focusHeadingOf(frame: HTMLElement | undefined): void {
  if (!firstPageShown) {
    firstPageShown = true;
    return;
  }
  // After the page's own start-up, which may focus a field of its own.
  requestAnimationFrame(() => {
    if (!frame?.isConnected || frame.contains(document.activeElement)) return;
    const heading = frame.querySelector<HTMLElement>('h1') ?? frame.querySelector<HTMLElement>('h2');
    const target = heading ?? frame.querySelector<HTMLElement>('main');
    if (!target) return;
    if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  });
}
