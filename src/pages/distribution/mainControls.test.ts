// @vitest-environment happy-dom
/**
 * The distribution centre's pages: each view's main control, tapped in the mounted view, reaches
 * the model call the model's tests cover.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, sentTo } from '../../../test/helpers/fakeRequests';
import { mountView, tap } from '../../../test/helpers/mountView';

// Views mounted by one test are removed before the next, so they do not go on reacting in the
// background.
enableAutoUnmount(afterEach);

describe('distribution', () => {
  it('centre: "我的团队" opens the team', async () => {
    // The third argument maps endpoint paths to the replies they get, so the figures are answered
    // without the test touching the request.
    const { wrapper, platform } = await mountView(
      'pages/distribution/index',
      {},
      {
        'commission/center': ok({
          member: { user_name: '住户', balance: '1', invite_code: 'AB12' },
          issued: 1,
          unissued: 2,
        }),
      },
    );
    await tap(wrapper, '我的团队');
    // The whole navigation list is compared, so a tap that pushed twice would fail too.
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/distribution/myTeam' }]);
  });

  it('commission: the "未分佣" tab lists the commission not yet paid', async () => {
    // The settled tab is the one open at first, so it needs a reply as well. That reply is empty,
    // which means the order number found below can come from the unsettled list alone.
    const { wrapper, platform, settle } = await mountView(
      'pages/distribution/commissionDetails',
      {},
      {
        'commission/issued': ok({ data: [] }),
        'commission/unissued': ok({
          data: [
            {
              id: 1,
              commission: '0.50',
              created_at: '',
              total_price: 5,
              user: { user_name: '邻居' },
              order: { order_no: 'HS9' },
            },
          ],
        }),
      },
    );
    await tap(wrapper, '未分佣');
    await settle();
    // One entry is fewer than ten, so the list ends with this page and no second request is due.
    expect(sentTo(platform, 'commission/unissued')).toHaveLength(1);
    expect(wrapper.text()).toContain('订单编号：HS9');
  });

  // The team list has no control: the members that arrived are the ones drawn.
  it('team: shows the members that arrived', async () => {
    // Awaiting the mount is enough here: the text is read with no tap or further settling.
    const { wrapper } = await mountView(
      'pages/distribution/myTeam',
      {},
      {
        'commission/subordinate': ok({
          data: [{ id: 1, created_at: '2026-12-01', member: { user_name: '邻居' } }],
        }),
      },
    );
    expect(wrapper.text()).toContain('邻居');
  });
});
