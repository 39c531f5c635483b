/*
 * Loads one pending application, then checks that withdrawing is blocked while a request is out
 * and possible again after a refusal.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { lastTo, ok, refused, sentTo } from '../../../../test/helpers/shopFixtures';
import { createShopRefundApplyPage } from './shopRefundApply';

describe('after-sale progress', () => {
  it('shows the pending application and withdraws it once per tap; a refusal lets it try again', () => {
    const { platform, handles } = makeTestHandles();
    platform.storage.set('token', 'signed-in');
    const page = createShopRefundApplyPage(handles);
    page.onLoad({ id: '21' });
    expect(lastTo(platform, 'orders/sellinfo').request.data).toEqual({ order_id: '21' });
    lastTo(platform, 'orders/sellinfo').respond(
      ok({ cate: { name: '仅退积分' }, reason: '破损', integral: 60, created_at: 'x' }),
    );
    expect(page.state.info?.integral).toBe(60);
    // The second call comes before any reply, so the acting flag drops it and one request is
    // recorded.
    page.withdraw();
    page.withdraw();
    expect(sentTo(platform, 'orders/sellcancel')).toHaveLength(1);
    lastTo(platform, 'orders/sellcancel').respond(refused('该订单没有处理中的售后申请'));
    // Goes out because the refusal released the flag and the page was not left.
    page.withdraw();
    expect(sentTo(platform, 'orders/sellcancel')).toHaveLength(2);
  });
});
