/**
 * A polite live region: what a toast says is read out by screen readers too. It sits in a closed
 * shadow root, so the page's styles and look-ups by text never meet a second copy of the toast.
 */
let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)';
  const root = host.attachShadow({ mode: 'closed' });
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  root.appendChild(region);
  document.body.appendChild(host);
  return region;
}

export function announce(text: string): void {
  const live = liveRegion();
  // Emptied first, so the same words twice in a row are read twice.
  live.textContent = '';
  setTimeout(() => (live.textContent = text), 50);
}
