/*
 * Checks when the join page opens an application form and when it explains why not. open loads the
 * page but leaves the request for the own record unanswered, so each test chooses when it is
 * answered and with which status and level.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { createJoinUsPage } from './joinUs';

function open() {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 't');
  const page = createJoinUsPage(handles);
  page.onLoad();
  // Uses one status for both the body and the HTTP reply, and answers request 0, the only one the
  // page sends on load.
  const answer = (data: object | null, status = 200) =>
    platform.requests[0].respond(
      { status_code: status, message: status === 200 ? 'ok' : '请先登录', data },
      status,
    );
  return { platform, page, answer };
}

const certified = (user_level: number) =>
  `您已成功认证${user_level === 4 ? '企业' : '个人'}回收商，请点击个人中心右上角“设置”按钮，退出重新登录，切换至回收商接单大厅页面`;

describe('join page', () => {
  it('a tap before the own record arrived, or after it failed, does nothing', () => {
    const { platform, page, answer } = open();
    // No record yet, so the tap is dropped silently; it is not replayed once the reply comes.
    page.choose('personal');
    answer(null, 401);
    page.choose('enterprise');
    expect(platform.navigations).toEqual([]);
    // The single toast comes from the failed request, not from either tap.
    expect(platform.toasts.map((t) => t.title)).toEqual(['请先登录']);
  });

  // Level 4 is named as a company and level 3 as a person, while under review the level plays no
  // part.
  it.each([
    [1, 1, '正在审核中'],
    [2, 4, certified(4)],
    [2, 3, certified(3)],
  ])('license_status %i, user_level %i: "%s" and no form', (license_status, user_level, text) => {
    const { platform, page, answer } = open();
    answer({ license_status, user_level });
    page.choose('personal');
    page.choose('enterprise');
    expect(platform.toasts).toEqual([
      { title: text, icon: 'none', duration: 2000 },
      { title: text, icon: 'none', duration: 2000 },
    ]);
    expect(platform.navigations).toEqual([]);
  });

  it('not yet applied: each choice opens its form', () => {
    const { platform, page, answer } = open();
    answer({ license_status: 0, user_level: 1 });
    page.choose('personal');
    page.choose('enterprise');
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/mine/personalEnter',
      '/pages/mine/enterpriseEnter',
    ]);
  });
});
