/*
 * Checks the resident's own page for signed-in users and guests: which requests a show sends, what
 * their replies put into the state, and where the menu leads. open shows the page once, with a
 * token unless it is given an empty one. Replies are given by hand, so a test can let one arrive
 * late.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import type { HttpRequest } from '../../../platform/types';
import { createMineIndexPage, residentMenu } from './index';

const ok = (data: unknown) => ({ status_code: 200, message: 'ok', data });
const record = {
  user_name: '张居民',
  mobile: '13800000001',
  balance: '128.00',
  coin: 300,
  invite_code: 'ZJM 888',
};

function open(token = 't') {
  const { platform, handles } = makeTestHandles();
  if (token) platform.storage.set('token', token);
  const page = createMineIndexPage(handles);
  page.onShow();
  // Looks requests up by the order they were sent: for a signed-in show 0 is the own record and 1
  // the counts.
  const url = (i: number) => (platform.requests[i].request as HttpRequest).url;
  return { platform, page, url };
}

describe('resident hub', () => {
  it('shows the own record and the message count when signed in', () => {
    const { platform, page, url } = open();
    expect([url(0), url(1)]).toEqual([
      expect.stringMatching(/personal\/info$/),
      expect.stringMatching(/personal\/center$/),
    ]);
    platform.requests[0].respond(ok(record));
    // Only msg feeds the badge; useing differs from it so that a mix-up of the two would show.
    platform.requests[1].respond(ok({ msg: 3, useing: 9, mobile: '', qq: '' }));
    expect(page.state.userInfo).toMatchObject(record);
    expect(page.state.mesageNum).toBe(3);
  });

  it('shows an empty record and no badge to a guest, and asks nothing', () => {
    // The empty string makes open skip storing a token.
    const { platform, page } = open('');
    expect(platform.requests).toEqual([]);
    expect(page.state.userInfo).toEqual({});
    expect(page.state.mesageNum).toBe(0);
  });

  it('drops the record of an earlier show that answers after the user signed out', () => {
    const { platform, page } = open();
    platform.storage.remove('token');
    // The second show finds no token and empties the record while the first show's request is
    // still open.
    page.onShow();
    // A good reply, but to the earlier show; storing it would bring the signed-out user's data
    // back.
    platform.requests[0].respond(ok(record));
    expect(page.state.userInfo).toEqual({});
  });

  it('toasts a refused record', () => {
    const { platform } = open();
    platform.requests[0].respond({ status_code: 401, message: '请先登录', data: null });
    expect(platform.lastToast()).toEqual({ title: '请先登录', icon: 'none', duration: 2000 });
  });

  it('opens every area of the menu in order, the invitation with the own code', () => {
    const { platform, page } = open();
    // The record has to arrive before the menu is opened, because the invitation address takes its
    // code from it.
    platform.requests[0].respond(ok(record));
    // Flattening the groups opens the rows in display order, which the list of addresses below
    // relies on.
    for (const row of residentMenu.flat()) page.openMenu(row);
    expect(residentMenu.map((group) => group.map((row) => row.text))).toEqual([
      ['商城订单', '回收订单', '分销中心', '实名认证'],
      ['我的收藏', '我的地址', '帮助中心', '邀请好友'],
      ['加盟回收商', '用户条款协议'],
    ]);
    // The space in the code "ZJM 888" must arrive as %20.
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/shop/shopOrder',
      '/pages/mine/recycleOrder',
      '/pages/distribution/index',
      '/pages/mine/realNameAuthentication',
      '/pages/mine/myCollect',
      '/pages/mine/myAddress',
      '/pages/index/helpCenter',
      '/pages/user/invitation?code=ZJM%20888',
      '/pages/mine/joinUs',
      '/pages/setUp/index',
    ]);
  });
});
