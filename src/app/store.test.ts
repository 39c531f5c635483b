/*
 * Checks the store's starting state and mutations together with the tab bar helpers that read and
 * write the same lists. `barList` picks one of the two lists, `tapEntry` marks an entry in it, and
 * `isActive` decides what is drawn from the page shown and, failing that, from the mark. Every
 * test makes its own store, so no mark carries over.
 */
import { describe, expect, it } from 'vitest';
import { barList, isActive, tapEntry } from '../components/tabBar/tabBar';
import { createAppStore } from './store';

/**
 * Gives the first marked entry, or -1 if none is; a second mark would go unnoticed.
 */
const activeIndex = (list: { active: boolean }[]) => list.findIndex((t) => t.active);

describe('app store and tab bars', () => {
  it('starts with the first entry of both bars active and the whitelists filled', () => {
    const store = createAppStore();
    expect(activeIndex(store.state.tabList1)).toBe(0);
    expect(activeIndex(store.state.tabList2)).toBe(0);
    // Matches the twelve rows of the route table that carry the `open` flag.
    expect(store.state.userURL).toHaveLength(12);
    expect(store.state.tabList1.map((t) => t.text)).toEqual(['首页', '商城', '资讯', '我的']);
    expect(store.state.tabList2.map((t) => t.text)).toEqual(['接单大厅', '订单', '商城', '我的']);
    expect(store.state.tabList1[1].iconPath).toBe('../../static/tabbar/shop-unsel.png');
    expect(store.state.tabList2[0].selectedIconPath).toBe('/static/tabbar/take-sel.png');
    // The shop belongs to both bars. Listed here, it would make the identity redirect send a
    // recycler away from it.
    expect(store.state.userURL1).not.toContain('/pages/shop/index');
  });

  // The first number picks the bar and the second the entry. 1 means `tabList1`, while 0 lands on
  // `tabList2` just as 2 does.
  it.each([
    [[1, 1], 'tabList1', 1],
    [[1, 2], 'tabList1', 2],
    [[2, 1], 'tabList2', 1],
    [[0, 3], 'tabList2', 3],
  ] as const)('setActive %j marks only that entry of %s', (pair, list, index) => {
    const store = createAppStore();
    store.commit('setActive', [pair[0], pair[1]]);
    expect(activeIndex(store.state[list])).toBe(index);
    // The index alone finds the first mark only; the count shows that the earlier one was cleared.
    expect(store.state[list].filter((t) => t.active)).toHaveLength(1);
  });

  it('setActive on one bar leaves the other as it was', () => {
    const store = createAppStore();
    store.commit('setActive', [1, 3]);
    store.commit('setActive', [2, 2]);
    expect(activeIndex(store.state.tabList1)).toBe(3);
    store.commit('setActive', [2, 0]);
    expect(activeIndex(store.state.tabList1)).toBe(3);
  });

  it('setLogin sets isCodeLogin', () => {
    const store = createAppStore();
    store.commit('setLogin', 1);
    expect(store.state.isCodeLogin).toBe(1);
  });

  // A missing `bartype` draws the first bar, but an empty string draws the second, so the two must
  // not be treated alike.
  it.each([
    [undefined, 'tabList1'],
    ['1', 'tabList1'],
    ['2', 'tabList2'],
    ['', 'tabList2'],
  ] as const)('bartype %s draws %s', (bartype, list) => {
    const store = createAppStore();
    // `toBe` compares references: the bar has to be the store's own list, not a copy, for a tap to
    // reach the store.
    expect(barList(store, bartype)).toBe(store.state[list]);
  });

  it('a tap writes the store list itself and answers the page path', () => {
    const store = createAppStore();
    expect(tapEntry(barList(store, '2'), 2)).toBe('pages/shop/index');
    expect(activeIndex(store.state.tabList2)).toBe(2);
    expect(activeIndex(store.state.tabList1)).toBe(0);
  });

  it.each([
    ['pages/recycle/order/index', '2', '订单'],
    ['pages/shop/index', '2', '商城'],
    ['pages/shop/index', '1', '商城'],
    ['pages/mine/index', '1', '我的'],
  ])('on %s (bar %s) the entry "%s" shows active, whatever the store held', (shown, bartype, text) => {
    // Nothing is committed, so entry 0 of both bars holds the mark. On `pages/recycle/order/index`
    // the entry at index 1 must show active all the same, and be the only one.
    const store = createAppStore();
    const list = barList(store, bartype);
    expect(list.filter((entry) => isActive(list, entry, shown)).map((entry) => entry.text)).toEqual([text]);
  });

  it('off the pages of the bar the store mark counts', () => {
    const store = createAppStore();
    // The order detail page is no entry of this bar, so the mark set here at index 1 decides and
    // '订单' shows active.
    store.commit('setActive', [2, 1]);
    const list = barList(store, '2');
    expect(
      list.filter((entry) => isActive(list, entry, 'pages/recycle/order/orderDetail')).map((e) => e.text),
    ).toEqual(['订单']);
  });
});
