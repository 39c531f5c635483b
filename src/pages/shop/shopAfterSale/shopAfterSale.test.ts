/*
 * Drives the after-sale form against a fake platform, checking what is sent, which toast appears
 * and when the page leaves. The opener signs in, loads order 21 with 90 points and answers the
 * category request, so each test starts with one way to choose. Uploads go through the page's own
 * picture picker, and submissions are read back from the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import { lastTo, ok, refused, sentTo } from '../../../../test/helpers/shopFixtures';
import { createShopAfterSalePage, SUBMITTED_DELAY_MS } from './shopAfterSale';

afterEach(() => vi.useRealTimers());

async function open() {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  const page = createShopAfterSalePage(handles);
  page.onLoad({ id: '21', price: '90' });
  lastTo(platform, 'orders/sellcate').respond(ok([{ cate_id: 1, name: '仅退积分' }]));
  // The flush lets the picked image reach its upload request; without it, the last recorded
  // request could still be an earlier one and would get the URL as its reply.
  const upload = async (url: string) => {
    platform.imagePick = ['blob:picked'];
    const done = page.addPicture();
    await flush();
    platform.requests.at(-1)!.respond(ok(url));
    await done;
  };
  return { platform, page, upload, sent: () => sentTo(platform, 'orders/selladd') };
}

describe('after-sale application', () => {
  it('takes the refundable points from the query', async () => {
    const { page } = await open();
    expect(page.state.formData.integral).toBe('90');
  });

  it('without a picture toasts "请上传凭证图片" though the rest is filled', async () => {
    const { platform, page, sent } = await open();
    page.chooseWay(1);
    page.state.formData.reason = '破损';
    page.submit();
    expect(sent()).toHaveLength(0);
    expect(platform.lastToast()).toEqual({ title: '请上传凭证图片', icon: 'none', duration: 2000 });
  });

  it('sends two pictures joined by ","; a refusal keeps the form and it can be sent again', async () => {
    const { platform, page, upload, sent } = await open();
    page.chooseWay(1);
    expect(page.state.wayText).toBe('仅退积分');
    page.state.formData.reason = '破损';
    await upload('http://x/uploads/a.png');
    await upload('http://x/uploads/b.png');
    // Fake timers start after the uploads, so the delayed return can be advanced by hand.
    vi.useFakeTimers();
    page.submit();
    page.submit();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].request.data).toEqual({
      order_id: '21',
      cate_id: 1,
      reason: '破损',
      integral: '90',
      sell_img: 'http://x/uploads/a.png,http://x/uploads/b.png',
    });
    // The refusal clears submitFlag, so the next submit passes and becomes sent()[1].
    sent()[0].respond(refused('该订单当前不能申请售后'));
    expect(page.state.formData.sell_img).toHaveLength(2);
    page.submit();
    sent()[1].respond(ok());
    expect(platform.lastToast()).toEqual({ title: '提交成功', icon: 'none', duration: 1500 });
    vi.advanceTimersByTime(SUBMITTED_DELAY_MS);
    expect(platform.navigations.at(-1)).toMatchObject({ kind: 'back' });
  });
});
