/*
 * Opens the page signed in, answers its first list request with one gift and counts the entries
 * added, once for status 10000 and once for 200.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { fields, waiting } from '../../../../test/helpers/fakeRequests';
import { createBonusPointsPage } from './bonusPoints';

const gift = { title: '2026年12月信誉等级赠送积分', addtime: '2026-12-01 00:00:01', givecoin: 100 };

describe('monthly gift record', () => {
  it.each([
    [10000, 1],
    [200, 0],
  ])('a reply with status %s adds %s entries', (status_code, count) => {
    const { platform, handles } = makeTestHandles();
    platform.storage.set('token', 'signed-in');
    const page = createBonusPointsPage(handles);
    page.onLoad();
    expect(fields(waiting(platform, 'getUserCoinList'))).toEqual({ page: 1, size: 10 });
    // The gift is in the body both times, so the status alone decides whether it is listed.
    waiting(platform, 'getUserCoinList').respond({ status_code, message: 'success', data: [gift] });
    expect(page.gifts.items).toHaveLength(count);
  });
});
