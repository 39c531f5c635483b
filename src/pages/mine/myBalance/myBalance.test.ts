/*
 * Drives the balance page through its hooks and answers each personal/deposit request by hand. One
 * reply carries both the balance and a page of movements, so the tests check that the two change
 * together, that paging stops after a short page, and that a refused or outdated reply alters
 * neither. The outgoing types used when showing movements are checked here as well.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { fields, ok, refused, sentTo, waiting } from '../../../../test/helpers/fakeRequests';
import type { BalanceMovement } from '../../../net/replies/wallet';
import { isOutgoing } from '../../../utils/walletLists';
import { createMyBalancePage } from './myBalance';

/**
 * Type 2 is an incoming movement; pass -1 for an outgoing one.
 */
const movement = (id: number, type = 2): BalanceMovement => ({
  record_id: id,
  note: `记录${id}`,
  created_at: '2026-12-01 10:00:00',
  type,
  price: '1.00',
});
/**
 * Ids count up from the first argument: movements(11, 3) has the records 11, 12 and 13.
 */
const movements = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => movement(from + i));
const deposit = (balance: string, log: BalanceMovement[]) => ok({ info: { balance }, log });

/**
 * Returns with the first request still waiting, so each test decides how it is answered.
 */
function openBalance() {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  const page = createMyBalancePage(handles);
  page.onShow();
  return { platform, page };
}

describe('balance page', () => {
  it('pages ten at a time and stops after a short page', () => {
    const { platform, page } = openBalance();
    expect(fields(waiting(platform, 'personal/deposit'))).toEqual({ page: 1, size: 10 });
    waiting(platform, 'personal/deposit').respond(deposit('128.00', movements(1, 10)));
    expect(page.state.info).toEqual({ balance: '128.00' });

    page.onReachBottom();
    // The second call comes while page 2 is still loading and must send nothing, so the count
    // stays at 2.
    page.onReachBottom();
    expect(sentTo(platform, 'personal/deposit')).toHaveLength(2);
    expect(fields(waiting(platform, 'personal/deposit'))).toEqual({ page: 2, size: 10 });
    waiting(platform, 'personal/deposit').respond(deposit('128.00', movements(11, 3)));
    expect(page.movements.items).toHaveLength(13);
    // The second page brought 3 of 10 possible movements, which marks the end; reaching the bottom
    // again asks for nothing.
    page.onReachBottom();
    expect(sentTo(platform, 'personal/deposit')).toHaveLength(2);
  });

  it('rebuilds the list on every show, so a movement made elsewhere shows on return', () => {
    const { platform, page } = openBalance();
    waiting(platform, 'personal/deposit').respond(deposit('128.00', movements(1, 2)));
    page.withdraw();
    page.onShow();
    expect(fields(waiting(platform, 'personal/deposit'))).toEqual({ page: 1, size: 10 });
    waiting(platform, 'personal/deposit').respond(deposit('100.00', [movement(9, -1), ...movements(1, 2)]));
    // The first page replaces the old list. If it were appended, records 1 and 2 would appear
    // twice.
    expect(page.movements.items.map((m) => m.record_id)).toEqual([9, 1, 2]);
    expect(page.state.info?.balance).toBe('100.00');
    expect(platform.navigations.map((n) => n.url)).toEqual(['/pages/mine/balanceWithdraw']);
  });

  it('keeps the figures of a refused or late reply out, silently', () => {
    const { platform, page } = openBalance();
    waiting(platform, 'personal/deposit').respond(deposit('128.00', movements(1, 2)));
    page.onShow();
    waiting(platform, 'personal/deposit').respond(refused('繁忙'));
    // The second show starts the list over, but the balance is written only by a reply with data,
    // so the last known figure stays.
    expect(page.state.info?.balance).toBe('128.00');
    expect(platform.toasts).toEqual([]);

    page.onShow();
    page.onShow();
    // These are the requests of the last two shows, in sending order. They are answered in
    // reverse, and the late older reply must bring back neither 128.00 nor its movements.
    const [older, newer] = sentTo(platform, 'personal/deposit').slice(-2);
    newer.respond(deposit('90.00', [movement(5)]));
    older.respond(deposit('128.00', movements(1, 2)));
    expect(page.state.info?.balance).toBe('90.00');
    expect(page.movements.items.map((m) => m.record_id)).toEqual([5]);
  });

  it.each([
    [-1, true],
    [3, true],
    [5, true],
    [1, false],
    [2, false],
    [7, false],
  ])('a movement of type %s is outgoing: %s', (type, outgoing) => {
    expect(isOutgoing(type)).toBe(outgoing);
  });

  it('opens the exchange into points', () => {
    const { platform, page } = openBalance();
    page.exchange();
    expect(platform.navigations.at(-1)).toEqual({ kind: 'push', url: '/pages/mine/exchangeIntegral' });
  });
});
