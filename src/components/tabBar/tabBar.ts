import { markActive, type AppStore, type TabEntry } from '../../app/store';

const icons = import.meta.glob<string>('../../static/tabbar/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});
const iconByName = new Map(
  Object.entries(icons).map(([file, url]) => [file.slice(file.lastIndexOf('/') + 1), url]),
);

/** The icon's URL, whether the entry names it relative to a page or from the root. */
export function iconUrl(path: string): string {
  return iconByName.get(path.slice(path.lastIndexOf('/') + 1)) ?? '';
}

/** "1" (or nothing) draws the resident's bar; anything else the recycler's. */
export function barList(store: AppStore, bartype: string | undefined): TabEntry[] {
  return (bartype ?? '1') === '1' ? store.state.tabList1 : store.state.tabList2;
}

/**
 * Whether an entry shows as the active one on the page `shownPath` ("pages/…"): a page of the
 * bar marks its own entry, whatever the store held (it starts afresh on a reload); elsewhere the
 * store's mark counts.
 */
export function isActive(list: readonly TabEntry[], entry: TabEntry, shownPath: string): boolean {
  return list.some((e) => e.pagePath === shownPath) ? entry.pagePath === shownPath : entry.active;
}

/** Marks entry k in the store's own list (so it survives the relaunch) and returns its page. */
export function tapEntry(list: TabEntry[], index: number): string {
  markActive(list, index);
  return list[index].pagePath;
}

/** What every tab page does with the bar's click. */
export function relaunchTab(nav: { relaunch(url: string): void }, pagePath: string): void {
  nav.relaunch('/' + pagePath);
}
