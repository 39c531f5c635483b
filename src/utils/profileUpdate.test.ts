/*
 * Tests the nickname and phone pages, two uses of the same one-field editor, against a test
 * platform that records requests, toasts and navigations. A test opens a page with a query, types
 * and saves, then looks at what was sent. Replies are given by hand, so a save stays under way
 * until the test responds.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../test/helpers/pageHandles';
import type { HttpRequest } from '../platform/types';
import { createAmendNamePage } from '../pages/mine/amendName/amendName';
import { createAmendPhonePage } from '../pages/mine/amendPhone/amendPhone';

function openPage<P extends typeof createAmendNamePage | typeof createAmendPhonePage>(
  make: P,
  query: Record<string, string>,
) {
  // `posts` is a function because the requests are made after the page opens; calling it reads the
  // list as it stands then.
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 't');
  const page = make(handles);
  page.onLoad(query);
  const posts = () => platform.requests.map((r) => r.request as HttpRequest);
  return { platform, page, posts };
}

describe('nickname page', () => {
  it('sends a three-character nickname unchanged and alone, and stays open', () => {
    const { platform, page, posts } = openPage(createAmendNamePage, { name: '张居民' });
    expect(page.state.value).toBe('张居民');
    page.input('小张三');
    page.save();
    // The first save has no reply yet, so this tap sends nothing; the one-element array below
    // proves it.
    page.save();
    expect(posts()).toEqual([expect.objectContaining({ method: 'POST', data: { user_name: '小张三' } })]);
    platform.requests[0].respond({ status_code: 200, message: 'ok', data: null });
    expect(platform.lastToast()).toEqual({ title: '更新成功', icon: 'success', duration: 2000 });
    expect(platform.navigations).toEqual([]);
  });

  it('shows a refusal, keeps the text and may send again', () => {
    const { platform, page } = openPage(createAmendNamePage, { name: 'x' });
    page.save();
    platform.requests[0].respond({ status_code: 422, message: '昵称过长', data: null });
    expect(platform.lastToast()).toEqual({ title: '昵称过长', icon: 'none', duration: 2000 });
    expect(page.state.value).toBe('x');
    page.clear();
    expect(page.state.value).toBe('');
    // The refusal has ended the first save, so a second request goes out. The empty nickname is
    // sent too, since this page does not refuse it.
    page.save();
    expect(platform.requests).toHaveLength(2);
  });
});

describe('contact phone page', () => {
  it.each([
    ['2 and ten digits', '23800000001', false],
    ['1 and nine digits', '1380000000', false],
    ['1 and ten digits', '13912345678', true],
  ])('%s: sent %s', (_, phone, sent) => {
    const { platform, page, posts } = openPage(createAmendPhonePage, { phone: '13800000001' });
    page.input(phone);
    page.save();
    // An accepted number travels alone as `mobile`; a refused one causes a toast and no request at
    // all.
    if (sent) expect(posts()).toEqual([expect.objectContaining({ data: { mobile: phone } })]);
    else {
      expect(posts()).toEqual([]);
      expect(platform.lastToast()).toEqual({ title: '请输入正确的手机号', icon: 'none', duration: 2000 });
    }
  });
});
