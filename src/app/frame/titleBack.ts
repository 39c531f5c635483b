/** Where the title bar's back goes: down the stack, or, for a page opened alone, to the role's home. */
import { isTabPage, type AppStore } from '../store';
import { roleHome, type Identity } from '../session';

export type TitleBack = { kind: 'back' } | { kind: 'home'; url: string; pair: [number, number] } | null;

/**
 * A page with pages below goes back; a page opened directly (a reload, a shared link, an
 * installed app's start) goes to the home of the signed-in role; the tab pages, roots themselves,
 * have no back.
 */
export function titleBack(
  stackLength: number,
  path: string,
  state: Pick<AppStore['state'], 'tabList1' | 'tabList2'>,
  identity: Identity,
): TitleBack {
  if (stackLength > 1) return { kind: 'back' };
  if (isTabPage(state, path)) return null;
  return { kind: 'home', ...roleHome(identity) };
}
