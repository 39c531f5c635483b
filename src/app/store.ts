/*
 * Builds the app's shared reactive state: two tab bars, three lists of page paths read off the
 * route table, and a login number. A new store starts with the first tab of each bar active and
 * the login number at 0. Later changes go through `commit`, which either moves the active tab of
 * one bar or replaces the login number. The path helpers only read: they tell whether a path is on
 * a bar or on a list.
 */
import { reactive } from 'vue';
import { pathsWhere, type PagePath } from './routes';

export interface TabEntry {
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  text: string;
  color: string;
  selectedColor: string;
  active: boolean;
  imageWidth: string;
  imageHeight: string;
}

export interface AppState {
  isCodeLogin: number;
  userURL: PagePath[];
  userURL1: PagePath[];
  userURL2: PagePath[];
  tabList1: TabEntry[];
  tabList2: TabEntry[];
}

export interface AppStore {
  state: AppState;
  commit(mutation: 'setActive', pair: [bar: number, index: number]): void;
  commit(mutation: 'setLogin', value: number): void;
}

/**
 * Both icon paths grow from one stem: `/static/tabbar/` with `take` gives
 * `/static/tabbar/take-unsel.png` and `/static/tabbar/take-sel.png`.
 */
function tab(pagePath: string, text: string, icon: string, dir: string, w: number, h: number): TabEntry {
  return {
    pagePath,
    iconPath: `${dir}${icon}-unsel.png`,
    selectedIconPath: `${dir}${icon}-sel.png`,
    text,
    color: '#999999',
    selectedColor: '#64D8A0',
    active: false,
    imageWidth: String(w),
    imageHeight: String(h),
  };
}

function initialState(): AppState {
  const rel = '../../static/tabbar/';
  const abs = '/static/tabbar/';
  const tabList1 = [
    tab('pages/index/index', '首页', 'home', rel, 49, 48),
    tab('pages/shop/index', '商城', 'shop', rel, 52, 47),
    tab('pages/information/index', '资讯', 'order', rel, 43, 48),
    tab('pages/mine/index', '我的', 'mine', rel, 44, 46),
  ];
  const tabList2 = [
    tab('pages/recycle/take/index', '接单大厅', 'take', abs, 56, 47),
    tab('pages/recycle/order/index', '订单', 'order', abs, 43, 48),
    tab('pages/shop/index', '商城', 'shop', abs, 52, 47),
    tab('pages/recycle/mine/index', '我的', 'mine', abs, 44, 46),
  ];
  // `tab` makes entries inactive, so without these two lines neither bar would have an active
  // entry before the first `setActive`.
  tabList1[0].active = true;
  tabList2[0].active = true;
  return {
    isCodeLogin: 0,
    // Access is a column of the route table; the lists are read off it.
    userURL: pathsWhere((route) => route.open),
    userURL1: pathsWhere((route) => route.tabOf === 1),
    userURL2: pathsWhere((route) => route.tabOf === 2),
    tabList1,
    tabList2,
  };
}

/** Whether a page is one of the tab pages of either bar (a root: it draws the bar, it has no back). */
export function isTabPage(state: Pick<AppState, 'tabList1' | 'tabList2'>, path: string): boolean {
  return [...state.tabList1, ...state.tabList2].some((tab) => tab.pagePath === path);
}

/** Whether a path read from an address (any string) is on one of the store's page lists. */
export function onList(list: readonly PagePath[], path: string): boolean {
  return (list as readonly string[]).includes(path);
}

/**
 * Rewrites the flag of every entry in place, so the previous tab is switched off in the same pass.
 * An index outside the list, such as -1, leaves no tab active.
 */
export function markActive(list: TabEntry[], index: number): void {
  list.forEach((entry, i) => (entry.active = i === index));
}

export function createAppStore(): AppStore {
  const state = reactive(initialState());
  return {
    state,
    commit(mutation: 'setActive' | 'setLogin', arg: unknown) {
      if (mutation === 'setActive') {
        const [bar, index] = arg as [number, number];
        // Bar 1 is `tabList1`; any other number falls to `tabList2`.
        markActive(bar === 1 ? state.tabList1 : state.tabList2, index);
      } else {
        state.isCodeLogin = arg as number;
      }
    },
  } as AppStore;
}
