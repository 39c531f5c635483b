/**
 * Keyboard focus for pop-ups and dialogs: an opened one takes the focus and keeps Tab inside it;
 * Escape closes it as a tap beside it does; once it closes, the focus goes back to where it was.
 */
// Toasts are said, not entered: they never take the focus.
const POPUP = ':is(.van-popup, .van-dialog, [role="dialog"], [role="alertdialog"]):not(.van-toast)';
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';

function shown(el: Element): el is HTMLElement {
  return (
    el instanceof HTMLElement && el.offsetParent !== null && getComputedStyle(el).visibility !== 'hidden'
  );
}

function openPopups(): HTMLElement[] {
  return Array.from(document.querySelectorAll(POPUP))
    .filter(shown)
    .filter((el) => !el.parentElement?.closest(POPUP));
}

function focusables(popup: HTMLElement): HTMLElement[] {
  return Array.from(popup.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown);
}

export function trapPopupFocus(): void {
  const returnTo = new Map<HTMLElement, Element | null>();

  const sync = () => {
    const open = openPopups();
    for (const popup of open) {
      if (returnTo.has(popup)) continue;
      returnTo.set(popup, document.activeElement);
      if (!popup.contains(document.activeElement)) {
        if (!popup.hasAttribute('tabindex')) popup.setAttribute('tabindex', '-1');
        (focusables(popup)[0] ?? popup).focus({ preventScroll: true });
      }
    }
    for (const [popup, before] of returnTo) {
      if (open.includes(popup)) continue;
      returnTo.delete(popup);
      if (before instanceof HTMLElement && before.isConnected && !open.length)
        before.focus({ preventScroll: true });
    }
  };
  // Pop-ups open and close by style and transition, not only by insertion.
  let queued = false;
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    setTimeout(() => {
      queued = false;
      sync();
    }, 350);
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });

  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') return closeTopmost(event);
    if (event.key !== 'Tab') return;
    const popup = openPopups().at(-1);
    if (!popup) return;
    const items = focusables(popup);
    if (!items.length) return event.preventDefault();
    const first = items[0];
    const last = items[items.length - 1];
    const inside = popup.contains(document.activeElement);
    if (event.shiftKey && (!inside || document.activeElement === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
      event.preventDefault();
      first.focus();
    }
  });
}

/** Escape taps the topmost shade: a sheet that a tap beside it closes, Escape closes too. */
function closeTopmost(event: KeyboardEvent): void {
  if (!openPopups().length) return;
  const shades = Array.from(document.querySelectorAll<HTMLElement>('.van-overlay')).filter(shown);
  const top = shades
    .sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex))
    .at(-1);
  if (!top) return;
  event.preventDefault();
  top.click();
}
