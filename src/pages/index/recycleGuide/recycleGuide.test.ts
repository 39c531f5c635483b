// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { createRecycleGuidePage } from './recycleGuide';

/**
 * The request is answered before the page is returned, so callers see its final state. The reply
 * is untyped so that a refusal can be passed too.
 */
function guide(reply: unknown) {
  const { platform, handles } = makeTestHandles();
  const page = createRecycleGuidePage(handles);
  page.onLoad();
  platform.requests[0].respond(reply);
  return { platform, page };
}

describe('recycling guide', () => {
  it('asks for type 2 and fits every picture, in any letter case, to the width; handlers are dropped', () => {
    // One tag in capitals and one in small letters, the second with a handler to be dropped.
    const html = '<p>分类</p><IMG src="/a.png"><img src="/b.png" onerror="alert(1)">';
    const { platform, page } = guide({
      status_code: 200,
      message: 'ok',
      data: { result: { title: '回收指南', website_content: html } },
    });
    expect(platform.requests[0].request).toMatchObject({ method: 'GET', data: { type: 2 } });
    // Two matches mean that both pictures got the style, the one written as IMG included.
    expect(page.state.richText.match(/<img style="max-width:100%/g)).toHaveLength(2);
    expect(page.state.richText).not.toContain('onerror');
    expect(page.state.richText).toContain('<p>分类</p>');
  });

  it('a refused request leaves the page blank', () => {
    // The text is still the empty string the state began with, since a refusal writes nothing.
    expect(guide({ status_code: 404, message: '无', data: null }).page.state.richText).toBe('');
  });
});
