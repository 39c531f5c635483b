/*
 * Drives the help centre page against a fake platform: the page tests load it through open, answer
 * the recorded requests by position and then check state, toasts, dialogs and navigations. Request
 * 0 is the help index; request 1, sent only with a token, is the contact record behind the two
 * service buttons.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import type { HttpRequest } from '../../../platform/types';
import { createHelpCenterPage, NO_CONTACT_TEXT, qqChatLink, topicsText } from './helpCenter';

const ok = (data: unknown) => ({ status_code: 200, message: 'ok', data });
const index = {
  cate: [{ big_cate_id: 4, big_name: '预约回收', small: ['预约上门', '修改与取消', '上门时间'] }],
  common: [{ article_id: 9, title: '如何预约上门回收？' }],
};

/**
 * The token must be stored before onLoad, which reads it to decide whether to ask for the contact.
 * urls is a function so that it reads the requests as they stand when called.
 */
function open(token: string) {
  const { platform, handles } = makeTestHandles();
  if (token) platform.storage.set('token', token);
  const page = createHelpCenterPage(handles);
  page.onLoad();
  const urls = () => platform.requests.map((r) => (r.request as HttpRequest).url);
  return { platform, page, urls };
}

describe('help centre', () => {
  it('joins three sub-topics with two "、"', () => {
    expect(topicsText(index.cate[0])).toBe('预约上门、修改与取消、上门时间');
  });

  it('shows a guest the lists without asking for the contact; the service buttons say it is unknown', () => {
    const { platform, page, urls } = open('');
    expect(urls()).toEqual([expect.stringMatching(/help\/index$/)]);
    platform.requests[0].respond(ok(index));
    expect(page.state.infoCate).toEqual(index.cate);
    expect(page.state.infoCommon).toEqual(index.common);
    page.onlineService();
    page.phoneService();
    // Empty arrays show that an unknown contact never reaches the launcher or the dialer.
    expect(platform.opened).toEqual([]);
    expect(platform.dialled).toEqual([]);
    expect(platform.toasts).toEqual([
      { title: NO_CONTACT_TEXT, icon: 'none', duration: 2000 },
      { title: NO_CONTACT_TEXT, icon: 'none', duration: 2000 },
    ]);
  });

  it('opens the chat link and dials the service number once the contact is known', () => {
    const { platform, page, urls } = open('t');
    expect(urls()[1]).toMatch(/personal\/center$/);
    platform.requests[1].respond(ok({ msg: 0, useing: 1, mobile: '4008001234', qq: '800012345' }));
    page.onlineService();
    page.phoneService();
    expect(platform.opened).toEqual([qqChatLink('800012345')]);
    expect(qqChatLink('800012345')).toBe('mqq://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web ');
    expect(platform.dialled).toEqual(['4008001234']);
    expect(platform.modals).toEqual([]);
  });

  // After a failed copy the toast carries the number itself, so the user can still read it once
  // the dialog has closed.
  it.each([
    [true, 'QQ号已复制', '800012345'],
    [false, '客服QQ号：800012345', ''],
  ])(
    'when nothing takes the chat link, offers the number to copy (copied: %s)',
    async (copies, said, copied) => {
      const { platform, page } = open('t');
      platform.requests[1].respond(ok({ msg: 0, useing: 1, mobile: '4008001234', qq: '800012345' }));
      // Makes the launcher report that nothing opened the link, which sends onlineService into
      // offerQqNumber.
      platform.linkTaken = false;
      if (!copies) platform.clipboard.setText = async () => false;
      page.onlineService();
      // The link, dialog and clipboard steps are each awaited, so the results exist only once the
      // pending promises have run.
      await flush();
      expect(platform.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([
        ['无法打开QQ', '请在QQ中添加客服QQ号：800012345', '复制QQ号'],
      ]);
      expect(platform.lastToast()).toEqual({ title: said, icon: 'none', duration: 2000 });
      expect(platform.clipboardText).toBe(copied);
    },
  );

  it('opens a category and a question; a refused list is toasted', () => {
    const { platform, page } = open('t');
    platform.requests[0].respond({ status_code: 500, message: '服务繁忙', data: null });
    expect(platform.lastToast()).toEqual({ title: '服务繁忙', icon: 'none', duration: 2000 });
    // The record passed in supplies the id, so opening works even though the list was refused.
    page.openCategory(index.cate[0]);
    page.openQuestion(index.common[0]);
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/index/problemList?id=4',
      '/pages/index/problemDetail?id=9',
    ]);
  });
});
