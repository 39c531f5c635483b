/**
 * The kit's picker draws each column as a list whose items are buttons; a list may hold only list
 * items, so the column's list is marked as mere layout and its items stay buttons.
 */
const COLUMN_LIST = '.van-picker-column > ul:not([role])';

export function flattenPickerLists(): void {
  const mark = () => {
    for (const list of document.querySelectorAll(COLUMN_LIST)) list.setAttribute('role', 'none');
  };
  new MutationObserver(mark).observe(document.body, { subtree: true, childList: true });
}
