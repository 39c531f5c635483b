/*
 * Checks where the title bar's back leads for a given stack length, path and identity. Length is
 * decided first: the shop page answers `back` at length 3 but null at length 1, where it counts as
 * a tab.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../store';
import { titleBack } from './titleBack';

/**
 * A fresh store supplies the tab lists that decide which lone pages have no back.
 */
const { state } = createAppStore();

describe("the title bar's back", () => {
  it.each([
    [2, 'pages/mine/myBalance', 1, { kind: 'back' }],
    [3, 'pages/shop/index', 2, { kind: 'back' }],
    [1, 'pages/mine/recycleOrderDetail', 1, { kind: 'home', url: '/pages/index/index', pair: [1, 0] }],
    [
      1,
      'pages/recycle/order/orderDetail',
      2,
      { kind: 'home', url: '/pages/recycle/take/index', pair: [2, 0] },
    ],
    [1, 'pages/shop/index', 1, null],
    [1, 'pages/recycle/mine/index', 2, null],
  ] as const)('with %s pages, on %s as identity %s: %j', (length, path, identity, expected) => {
    expect(titleBack(length, path, state, identity)).toEqual(expected);
  });
});
