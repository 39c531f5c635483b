/*
 * Checks the distribution centre's model with an accepted and a refused load. `open` answers the
 * load request and then opens the entries in their listed order, so the returned urls line up with
 * `centreEntries`.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { centreEntries, createDistributionIndexPage } from './index';

const centre = {
  member: { avatar: 'http://app.test/a.png', user_name: '张居民', balance: '128.00', invite_code: 'ZJM888' },
  parentName: '',
  issued: '1.00',
  unissued: '2.50',
};

function open(reply: unknown) {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  const page = createDistributionIndexPage(handles);
  page.onLoad();
  // The reply comes before the entries are opened because the invitation link is built from the
  // member held in state at that moment.
  platform.requests[0].respond(reply);
  for (const entry of centreEntries) page.open(entry.key);
  return { platform, page, urls: platform.navigations.map((n) => n.url) };
}

describe('distribution centre', () => {
  it('shows the figures and opens its entries, the invitation with the own code', () => {
    const { page, urls } = open({ status_code: 200, message: 'ok', data: centre });
    expect(page.state).toMatchObject({ member: centre.member, data: centre });
    expect(centreEntries.map((e) => e.text)).toEqual(['佣金明细', '提现记录', '我的团队', '邀请好友']);
    expect(urls).toEqual([
      '/pages/distribution/commissionDetails',
      '/pages/mine/withdrawRecord',
      '/pages/distribution/myTeam',
      '/pages/user/invitation?code=ZJM888',
    ]);
  });

  it('after a refusal toasts it, leaves the figures empty and invites without a code', () => {
    const { platform, page, urls } = open({ status_code: 401, message: '请先登录', data: null });
    expect(platform.lastToast()).toEqual({ title: '请先登录', icon: 'none', duration: 2000 });
    expect(page.state.data).toBeNull();
    // The member is still null after a refusal, so the link is pushed with nothing after `code=`.
    expect(urls.at(-1)).toBe('/pages/user/invitation?code=');
  });
});
