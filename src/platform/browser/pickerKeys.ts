/**
 * A picker column is one Tab stop: its chosen option holds the focus, and the arrow keys (Home and
 * End too) move within the column, past the options that cannot be chosen.
 */
const COLUMN = '.van-picker-column';
const ITEM = '.van-picker-column__item';
const DISABLED = 'van-picker-column__item--disabled';
const SELECTED = 'van-picker-column__item--selected';

const items = (column: Element) => Array.from(column.querySelectorAll<HTMLElement>(ITEM));
const choosable = (column: Element) => items(column).filter((li) => !li.classList.contains(DISABLED));

function setAttr(el: HTMLElement, name: string, value: string | null): void {
  if (el.getAttribute(name) === value) return;
  if (value === null) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

/** One option per column in the Tab order: the chosen one, else the first that may be chosen. */
function rove(): void {
  for (const column of document.querySelectorAll(COLUMN)) {
    // The column's list holds buttons, not list items: it is layout only.
    const list = column.querySelector<HTMLElement>(':scope > ul');
    if (list) setAttr(list, 'role', 'none');
    const open = choosable(column);
    const stop = open.find((li) => li.classList.contains(SELECTED)) ?? open[0];
    for (const li of items(column)) {
      setAttr(li, 'tabindex', li === stop ? '0' : '-1');
      setAttr(li, 'aria-disabled', li.classList.contains(DISABLED) ? 'true' : null);
    }
  }
}

const STEPS: Record<string, (at: number, last: number) => number> = {
  ArrowDown: (at, last) => Math.min(at + 1, last),
  ArrowUp: (at) => Math.max(at - 1, 0),
  Home: () => 0,
  End: (_, last) => last,
};

export function pickerKeys(): void {
  let queued = false;
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      rove();
    });
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });

  document.addEventListener('keydown', (event) => {
    const step = STEPS[event.key];
    const item = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>(ITEM) : null;
    const column = item?.closest(COLUMN);
    if (!step || !item || !column) return;
    event.preventDefault();
    const open = choosable(column);
    const next = open[step(Math.max(open.indexOf(item), 0), open.length - 1)];
    if (!next || next === item) return;
    next.focus();
    next.click();
  });
}
