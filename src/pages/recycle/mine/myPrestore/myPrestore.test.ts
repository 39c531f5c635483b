/*
 * Covers the prestore page: signs of the amounts, paging, reloading on show and the two ways out.
 * The opener shows the page, which sends the first request, and the tests answer it by hand. That
 * control over replies is what makes the retry and late-reply cases possible.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { asRecycler, fields, ok, refused, sentTo, waiting } from '../../../../../test/helpers/fakeRequests';
import { createMyPrestorePage } from './myPrestore';

/**
 * The price has no sign, so any sign in a row must come from the type.
 */
const record = (id: number, type = 4) => ({
  record_id: id,
  note: `记录${id}`,
  created_at: '2026-05-01 10:00:00',
  type,
  price: '5.00',
});
/**
 * Ids count up from the given start, so records(1, 11) continues a first page with ids 1 to 10.
 */
const records = (n: number, from = 1) => Array.from({ length: n }, (_, i) => record(from + i));

function openPrestore() {
  const { platform, handles } = makeTestHandles();
  asRecycler(platform, '/pages/recycle/mine/myPrestore');
  const page = createMyPrestorePage(handles);
  page.onShow();
  return { platform, page };
}

describe('prestore page', () => {
  // Types -1 and 3 are debits; 4 and 5 must both come out as additions.
  it.each([
    [-1, '-5.00', true],
    [3, '-5.00', true],
    [5, '+5.00', false],
    [4, '+5.00', false],
  ])('shows a record of type %i as %s', (type, change, debit) => {
    const { platform, page } = openPrestore();
    waiting(platform, 'personal/deposit').respond(ok({ info: { balance: '20.00' }, log: [record(1, type)] }));
    expect(page.rows()).toEqual([{ key: 1, title: '记录1', time: '2026-05-01 10:00:00', change, debit }]);
    expect(page.state.info.balance).toBe('20.00');
  });

  it('asks once more after ten records, then stops; a failed page is silent and tried again', () => {
    const { platform, page } = openPrestore();
    waiting(platform, 'personal/deposit').respond(ok({ info: { balance: '1.00' }, log: records(10) }));
    page.onReachBottom();
    // A refusal must not advance the page number, so the next reach of the bottom asks for page 2
    // again.
    waiting(platform, 'personal/deposit').respond(refused('繁忙'));
    page.onReachBottom();
    waiting(platform, 'personal/deposit').respond(ok({ info: { balance: '1.00' }, log: records(1, 11) }));
    page.onReachBottom();
    expect(sentTo(platform, 'personal/deposit').map(fields)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
      { page: 2, size: 10 },
    ]);
    expect(page.rows()).toHaveLength(11);
    // The refusal in between must not have produced a toast.
    expect(platform.toasts).toEqual([]);
  });

  it('reloads on show, and a reply to the load before lands nowhere', () => {
    const { platform, page } = openPrestore();
    page.onShow();
    const [stale, fresh] = sentTo(platform, 'personal/deposit');
    // The newer request is answered first, so the older reply arrives late and must change neither
    // the balance nor the rows.
    fresh.respond(ok({ info: { balance: '30.00' }, log: [record(7)] }));
    stale.respond(ok({ info: { balance: '9.00' }, log: records(3) }));
    expect(page.state.info.balance).toBe('30.00');
    expect(page.rows().map((r) => r.key)).toEqual([7]);
  });

  it('opens the recharge page with the balance, and the withdrawal page', () => {
    const { platform, page } = openPrestore();
    waiting(platform, 'personal/deposit').respond(ok({ info: { balance: '30.00' }, log: [] }));
    // The balance is passed on as the text the server sent, keeping its two decimals.
    page.recharge();
    page.withdraw();
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/recycle/mine/balanceRecharge?balance=30.00',
      '/pages/mine/balanceWithdraw',
    ]);
  });
});
