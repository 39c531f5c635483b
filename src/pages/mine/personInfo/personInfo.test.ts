/*
 * Exercises the profile page: the chain of province, city and district selects, the picture upload
 * and the links to the name and phone pages. `open` loads the page and answers its two opening
 * requests, so each test starts from a complete profile. Tests then confirm selects or pick a
 * picture, answer the newest request and compare the open flags, the texts and what was posted.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import type { HttpRequest } from '../../../platform/types';
import { createPersonInfoPage, regionText } from './personInfo';

const ok = (data: unknown) => ({ status_code: 200, message: 'ok', data });
/**
 * The three region ids belong together, which makes this a region the page may send back as it is.
 */
const record = {
  avatar: 'http://app.test/static/avatar.png',
  user_name: '张居民',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  province_id: 330000,
  city_id: 330100,
  district_id: 330106,
};

/**
 * The order is fixed: `onLoad` sends the province list request first and `onShow` the profile
 * request second, and both are answered by position. `sent` skips these two, so index 0 is the
 * first request a test causes itself. The record is spread into a new object to keep a test's
 * edits to the profile off the shared constant.
 */
function open() {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 't');
  const page = createPersonInfoPage(handles);
  page.onLoad();
  page.onShow();
  platform.requests[0].respond(ok({ province: [{ id: 110000, name: '北京市' }] }));
  platform.requests[1].respond(ok({ ...record }));
  const sent = () => platform.requests.slice(2).map((r) => r.request as HttpRequest);
  const last = () => platform.requests.at(-1)!;
  return { platform, page, sent, last };
}

describe('profile region chain', () => {
  it('opens each select once the next list arrived, and saves the whole profile on the district', () => {
    const { platform, page, sent, last } = open();
    expect(page.state.provinceList).toEqual([{ id: 110000, name: '北京市' }]);
    page.openRegion();
    page.confirmRegion('province', { value: 110000, label: '北京市' });
    expect(sent()[0]).toMatchObject({ url: expect.stringMatching(/district\/info$/), data: { id: 110000 } });
    // The province select stays open while the city list is on its way; the reply closes it and
    // opens the next one.
    expect(page.state.showProvince).toBe(true);
    last().respond(ok({ city: [{ id: 110100, name: '北京市' }] }));
    expect([page.state.showProvince, page.state.showCity]).toEqual([false, true]);

    page.confirmRegion('city', { value: 110100, label: '北京市' });
    last().respond(ok({ district: [{ id: 110105, name: '朝阳区' }] }));
    expect([page.state.showCity, page.state.showDistrict]).toEqual([false, true]);

    page.confirmRegion('district', { value: 110105, label: '朝阳区' });
    expect(page.state.showDistrict).toBe(false);
    // The save sends region ids as strings, although the selects report numbers, and leaves the
    // region names out.
    expect(sent().at(-1)).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/personal\/user\/update$/),
      data: {
        avatar: record.avatar,
        user_name: '张居民',
        mobile: '13800000001',
        province: '110000',
        city: '110100',
        district: '110105',
      },
    });
    last().respond(ok(null));
    expect(platform.lastToast()).toEqual({ title: '更新成功', icon: 'success', duration: 2000 });
    // The names were written as each select was confirmed, so the text needs no reload after the
    // save.
    expect(regionText(page.state.userInfo)).toBe('北京市北京市朝阳区');
  });

  it('saves nothing when the city select is dismissed, and a later save leaves the region alone', async () => {
    const { platform, page, sent, last } = open();
    page.confirmRegion('province', { value: 110000, label: '北京市' });
    last().respond(ok({ city: [{ id: 110100, name: '北京市' }] }));
    // The chain stops half way: the province is already the new one, while city and district are
    // still those of the record. The mixed text below shows it.
    page.dismiss('city');
    expect(page.state.showCity).toBe(false);
    expect(regionText(page.state.userInfo)).toBe('北京市杭州市西湖区');
    expect(sent().filter((r) => r.method === 'POST')).toEqual([]);

    // A new picture in between sends the other fields, not a region that does not nest.
    platform.imagePick = ['blob:face'];
    // Just uploads have a `filePath`; for other requests it returns undefined, which leaves them
    // without an automatic answer.
    platform.autoAnswer = (req) => ('filePath' in req ? ok('http://app.test/uploads/face.png') : undefined);
    await page.changeAvatar();
    await flush();
    const saved = sent().at(-1)!;
    // The three region fields are absent, since 110000 with the old city 330100 would be a pair
    // that does not belong together.
    expect(saved.data).toEqual({
      avatar: 'http://app.test/uploads/face.png',
      user_name: '张居民',
      mobile: '13800000001',
    });
  });

  it('keeps the selects as they are when a region list is refused', () => {
    const { platform, page, last } = open();
    page.openRegion();
    page.confirmRegion('province', { value: 110000, label: '北京市' });
    last().respond({ status_code: 404, message: '地区不存在', data: null });
    expect(platform.lastToast()).toEqual({ title: '地区不存在', icon: 'none', duration: 2000 });
    // A refused list does not run the step that swaps the selects, so the user can confirm the
    // province again.
    expect([page.state.showProvince, page.state.showCity]).toEqual([true, false]);
  });
});

describe('profile picture', () => {
  it('uploads one album picture under "上传中"; a refused upload changes and saves nothing', async () => {
    const { platform, page, sent } = open();
    platform.imagePick = ['blob:face'];
    // The upload itself is answered with a refusal, so no picture address ever reaches the page.
    platform.autoAnswer = (req) =>
      'filePath' in req ? { status_code: 415, message: '请上传图片', data: null } : undefined;
    await page.changeAvatar();
    expect(platform.loading[0]).toMatchObject({ title: '上传中' });
    // The loading sign has to be gone after a refusal as well.
    expect(platform.loadingShown).toBe(false);
    expect(page.state.userInfo.avatar).toBe(record.avatar);
    expect(sent().filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('profile sub-pages', () => {
  it('open with the current values in their queries', () => {
    const { platform, page } = open();
    // The `&` would end the query value early if it were not encoded; it must appear as %26.
    page.state.userInfo.user_name = '张&居民';
    page.openName();
    page.openPhone();
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/mine/amendName?name=%E5%BC%A0%26%E5%B1%85%E6%B0%91',
      '/pages/mine/amendPhone?phone=13800000001',
    ]);
  });
});
