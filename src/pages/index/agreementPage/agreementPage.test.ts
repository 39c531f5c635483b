// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { createAgreementPage } from './agreementPage';

/**
 * The request is left unanswered, so a test can check what was asked before choosing the reply.
 */
function open(query: Record<string, string>) {
  const { platform, handles } = makeTestHandles();
  const page = createAgreementPage(handles);
  page.onLoad(query);
  return { platform, page };
}

describe('agreement page', () => {
  it("asks for the type of the query and takes the server's title, with pictures kept to the screen and scripts gone", () => {
    const { platform, page } = open({ type: '7' });
    expect(platform.requests[0].request).toMatchObject({
      url: 'http://app.test/api/v1/help/websites',
      data: { type: '7' },
    });
    // The content mixes an inline handler, an upper-case image tag with a fixed width, a script
    // element and an image with an error handler, so one reply covers them all.
    platform.requests[0].respond({
      status_code: 200,
      message: 'ok',
      data: {
        result: {
          title: '澜禾APP资金支付协议',
          website_content:
            '<p onclick="steal()">条款</p><IMG src="/static/a.png" width="2000"><script src="/steal.js"></script><img src="x" onerror="steal()">',
        },
      },
    });
    expect(platform.titles).toEqual(['澜禾APP资金支付协议']);
    expect(page.state.richText).toContain('条款');
    // The pattern wants a lower-case tag with the style ahead of the source, and allows further
    // declarations after the height.
    expect(page.state.richText).toMatch(
      /<img style="max-width:100%;height:auto;[^"]*" src="\/static\/a.png"/,
    );
    // The bare words are looked for anywhere in the text, so even a leftover attribute name
    // without its value would fail.
    expect(page.state.richText).not.toMatch(/script|onclick|onerror/);
  });

  it('opened without a type asks for type 1; a refusal leaves the page blank with no toast', () => {
    const { platform, page } = open({});
    expect(platform.requests[0].request).toMatchObject({ data: { type: '1' } });
    platform.requests[0].respond({ status_code: 404, message: '内容不存在', data: null }, 404);
    expect(platform.titles).toEqual([]);
    expect(page.state.richText).toBe('');
    // The page passes its own empty `refused` handler, which takes the place of the usual toast.
    expect(platform.toasts).toEqual([]);
  });
});
