/** A polite live region: what a toast says is read out by screen readers too. */
let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'sr-only';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  document.body.appendChild(region);
  return region;
}

export function announce(text: string): void {
  const live = liveRegion();
  // Emptied first, so the same words twice in a row are read twice.
  live.textContent = '';
  setTimeout(() => (live.textContent = text), 50);
}
