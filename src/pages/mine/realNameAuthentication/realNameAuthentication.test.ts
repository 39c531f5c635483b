/*
 * Answers the page's load request by hand on a fake platform, then checks the toasts and
 * navigations that follow, whether they come from choose or from the refused load itself.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { createRealNameAuthenticationPage, type AuthChoice } from './realNameAuthentication';

/**
 * The load must be the first request sent: its address is checked before it is answered, so the
 * record is in place before choose runs.
 */
function openWith(reply: unknown, httpStatus = 200) {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 't');
  const page = createRealNameAuthenticationPage(handles);
  page.onLoad();
  expect(platform.requests[0].request.url).toBe('http://app.test/api/v1/personal/info');
  platform.requests[0].respond(reply, httpStatus);
  return { platform, page };
}

const record = (check_status: number, check_type: number) => ({
  status_code: 200,
  message: 'ok',
  data: { user_id: 3, user_level: 1, check_status, check_type },
});

describe('real-name authentication choice', () => {
  // The third row is an approved individual picking the enterprise form: status 2 blocks both
  // choices, and check_type only decides the wording of the toast.
  it.each([
    [1, 1, 1, '正在审核中'],
    [1, 2, 2, '正在审核中'],
    [2, 1, 2, '已通过个人实名验证'],
    [2, 2, 1, '已通过企业实名验证'],
  ] as [number, number, AuthChoice, string][])(
    'check_status %i, check_type %i: choice %i toasts "%s" and opens no form',
    (status, type, choice, text) => {
      const { platform, page } = openWith(record(status, type));
      page.choose(choice);
      expect(platform.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }]);
      expect(platform.navigations).toEqual([]);
    },
  );

  it.each([
    [1, '/pages/mine/personalAuthentication'],
    [2, '/pages/mine/enterpriseAuthentication'],
  ] as [AuthChoice, string][])('not authenticated: choice %i opens %s', (choice, url) => {
    // Status 0 blocks nothing, so the choice alone selects the form.
    const { platform, page } = openWith(record(0, 0));
    page.choose(choice);
    expect(platform.navigations).toEqual([{ kind: 'push', url }]);
  });

  it('a refused load shows the message', () => {
    const { platform } = openWith({ status_code: 401, message: '请先登录', data: null }, 401);
    expect(platform.toasts.map((t) => t.title)).toContain('请先登录');
  });
});
