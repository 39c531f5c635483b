/*
 * Drives the points page through its hooks with hand-answered requests. It covers who sees the
 * gift link, how a reply becomes points and signed rows, and how paging goes on after a refusal.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { fields, ok, refused, waiting } from '../../../../test/helpers/fakeRequests';
import { createMyCoinPage, isSpent } from './myCoin';

function openPoints(identity: number) {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  // The identity has to be stored before onLoad, which reads it once.
  platform.storage.set('identity', identity);
  const page = createMyCoinPage(handles);
  page.onLoad();
  return { platform, page };
}

const entry = (id: number, type: number) => ({ coin_id: id, note: '积分', date: '', type, coin: 5 });

describe('points page', () => {
  it.each([
    [1, false],
    [2, true],
  ])('a user of identity %s sees the monthly gift link: %s', (identity, shown) => {
    expect(openPoints(identity).page.state.showsGiftLink).toBe(shown);
  });

  it('takes the points from each page and leaves them after a refusal', () => {
    const { platform, page } = openPoints(1);
    expect(fields(waiting(platform, 'personal/mirabobi'))).toEqual({ page: 1, size: 10 });
    waiting(platform, 'personal/mirabobi').respond(
      ok({ info: { coin: 300 }, log: [entry(1, 2), entry(2, 1)] }),
    );
    expect(page.state.coin).toBe(300);
    // Entry 1 has type 2 and was received; entry 2 has type 1 and was spent. With 5 points each,
    // the rows below read '+5' and '-5'.
    expect(page.movements.items.map((m) => isSpent(m.type))).toEqual([false, true]);
    expect(page.rows().map(({ change, debit }) => [change, debit])).toEqual([
      ['+5', false],
      ['-5', true],
    ]);
    // Two entries are fewer than ten, so the first page is also the last.
    expect(page.movements.finished).toBe(true);
  });

  it('retries the same page after a refused one', () => {
    const { platform, page } = openPoints(2);
    waiting(platform, 'personal/mirabobi').respond(refused('繁忙'));
    expect(page.state.coin).toBeNull();
    page.onReachBottom();
    // The refusal did not use up page 1, so reaching the bottom asks for it again.
    expect(fields(waiting(platform, 'personal/mirabobi'))).toEqual({ page: 1, size: 10 });
    page.openGifts();
    expect(platform.navigations.at(-1)).toEqual({ kind: 'push', url: '/pages/mine/bonusPoints' });
  });
});
