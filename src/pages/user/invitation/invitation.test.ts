// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import { createInvitationPage } from './invitation';

/**
 * The tag is written IMG, so the first test also covers pictures whose tag is in capitals.
 */
const rules = {
  status_code: 200,
  message: 'ok',
  data: { result: { title: '邀请规则', website_content: '<p>规则</p><IMG src="/static/invite-rules.png">' } },
};

/**
 * Signing in means storing a token before the page is built. onLoad then asks for the rules, which
 * is requests[0] in the signed-in tests.
 */
function open(query: Record<string, string>, signedIn: boolean) {
  const { platform, handles } = makeTestHandles();
  if (signedIn) platform.storage.set('token', 'signed-in');
  const page = createInvitationPage(handles);
  page.onLoad(query);
  return { platform, page };
}

describe('invitation', () => {
  it('shows the code and the rules, pictures fitted to the width', () => {
    const { platform, page } = open({ code: 'ZJM888' }, true);
    expect(platform.requests[0].request).toMatchObject({ method: 'GET', data: { type: 6 } });
    platform.requests[0].respond(rules);
    expect(page.state).toMatchObject({ code: 'ZJM888', title: '邀请规则' });
    // The rewritten tag is lowercase and begins with the style that keeps a wide picture inside
    // the page.
    expect(page.state.richText).toContain('<img style="max-width:100%;height:auto;');
  });

  it('a refused rules request leaves the rules empty', () => {
    const { platform, page } = open({ code: 'ZJM888' }, true);
    platform.requests[0].respond({ status_code: 404, message: '无', data: null });
    expect(page.state).toMatchObject({ title: '', richText: '' });
    // This refusal is silent: the server's message isn't toasted, and title and text keep their
    // empty start values.
    expect(platform.toasts).toEqual([]);
  });

  // Copying needs no token, and a query without a code copies empty text with the same success
  // toast.
  it.each([
    ['with a code', { code: 'ZJM888' }, 'ZJM888'],
    ['without one', {}, ''],
  ])('copies the code %s, also when not signed in', async (_case, query, copied) => {
    const { platform, page } = open(query, false);
    await page.copy();
    expect(platform.clipboardText).toBe(copied);
    expect(platform.lastToast()).toMatchObject({ title: '复制成功!' });
    expect(platform.lastToast()?.icon).toBeUndefined();
  });

  it("shares a link carrying the inviter's code when signed in", () => {
    const { platform, page } = open({ code: 'ZJM888' }, true);
    page.invite();
    // The code in the link is the one given to onLoad, so a page opened with another code would
    // share another link.
    expect(platform.shared).toEqual([
      {
        href: 'http://app.test/share.html?code=ZJM888',
        title: '邀请好友',
        summary: '澜禾回收邀请您',
        imageUrl: 'http://app.test/static/share-logo.png',
      },
    ]);
  });

  it('asks for sign-in and shares nothing without a token', async () => {
    const { platform, page } = open({ code: 'ZJM888' }, false);
    // The user declines the sign-in prompt. The flush lets that answer take effect before the
    // check that nothing was shared.
    platform.modalAnswer = false;
    page.invite();
    await flush();
    expect(platform.modals[0]).toMatchObject({ title: '系统提示', content: '请先登录' });
    expect(platform.shared).toEqual([]);
  });
});
