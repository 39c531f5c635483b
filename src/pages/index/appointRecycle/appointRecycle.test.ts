/*
 * Tests the booking form's model on a fake platform, from loading and choosing to the address
 * hand-back and the order itself. `form` loads and shows the page and answers the booking info;
 * `filled` adds what the checks demand, so a test can spoil one thing and watch the result.
 * `atNow` fixes the clock and is called before the form is built. Requests are looked up by
 * endpoint path and answered by hand, which lets a test hold an order open or lose it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import type { FakePlatform, PendingRequest } from '../../../platform/fake';
import type { HttpRequest } from '../../../platform/types';
import { createAppointRecyclePage } from './appointRecycle';

/**
 * Cuts everything up to and including '/api/v1/', so a url ending in '/api/v1/covers/order'
 * becomes 'covers/order'.
 */
const endpoint = (p: PendingRequest) => p.request.url.replace(/^.*\/api\/v1\//, '');
const dataOf = (p: PendingRequest) => (p.request as HttpRequest).data;
/**
 * Matches keep their sending order, so index 0 is the first request to that path and index 1 the
 * repeat.
 */
const sentTo = (platform: FakePlatform, path: string) =>
  platform.requests.filter((p) => endpoint(p) === path);
const ok = (data: unknown) => ({ status_code: 200, message: 'ok', data });

const home = {
  id: 8,
  name: '张居民',
  cellphone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路1号',
};
/**
 * Category 5 arrives already marked, so a form that failed to clear the marks would show it. The
 * ids are not ascending, so sorting them would turn a selection of [7,3] into [3,7] and be
 * noticed.
 */
const categories = [7, 3, 5, 9, 11].map((id) => ({
  category_id: id,
  icon_url: `/c${id}.png`,
  name: `类${id}`,
  is_delete: id === 5 ? 1 : 0,
}));
const weights = [
  { qw_id: 21, weight_unit: '10-20' },
  { qw_id: 22, weight_unit: '20-50' },
];

function form({ withAddress = true } = {}) {
  const userAddress = withAddress ? home : undefined;
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'tok');
  const page = createAppointRecyclePage(handles);
  page.onLoad();
  // Showing follows loading, as the form listens for a handed address from `onShow` on.
  page.onShow();
  sentTo(platform, 'covers/info')[0].respond(
    ok({ loadParams: { userAddress, weightList: weights, coverCategoryList: categories } }),
  );
  return { platform, handles, page };
}

/** A form that passes every check, with a start at `start`. */
function filled(start = '2024-05-11 9:00') {
  const f = form();
  f.page.selectCategory(0);
  f.page.state.formData.image_data.push('http://x/uploads/a.png');
  f.page.state.formData.cover_start_time = start;
  // The end is the start plus one hour: '2024-05-11 9:00' gives '2024-05-11 10:00'. The day is not
  // carried over, so a start passed in must be before 23:00.
  f.page.state.formData.cover_end_time = start.replace(/ (\d+):/, (_, h) => ` ${Number(h) + 1}:`);
  return f;
}

/** An instant named by the service's wall clock (UTC+8); the tests themselves run in another zone. */
const inService = (month: number, day: number, hour: number, minute = 0) =>
  Date.UTC(2024, month - 1, day, hour - 8, minute);

function atNow() {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Hour 8 minus the 8 hours of offset is midnight UTC, so for these tests it is 2024-05-10 08:00
  // on the service's clock.
  vi.setSystemTime(inService(5, 10, 8));
}

afterEach(() => vi.useRealTimers());

describe('booking form: loading', () => {
  it('takes the default address, pre-selects the first weight, clears arriving tile marks and shows today', () => {
    atNow();
    const { platform, page } = form();
    sentTo(platform, 'personal/center')[0].respond(ok({ useing: 1024, msg: 0 }));
    expect(page.state.formData).toMatchObject({
      cover_username: '张居民',
      cover_cellphone: '13800000001',
      cover_address: '文三路1号',
      address_id: 8,
      weight_id: 21,
      cover_cate_data: [],
    });
    expect(page.maskedPhone()).toBe('138****0001');
    expect(page.addressLine()).toBe('浙江省杭州市西湖区文三路1号');
    expect(page.state.coverCategoryList.every((c) => c.is_delete === 0)).toBe(true);
    // The count arrives as the number 1024 and is held as text.
    expect(page.state.useing).toBe('1024');
    // With no time chosen, the form shows the current hour and the one after it, both with two
    // digits.
    expect([page.shownDate(), page.shownStart(), page.shownEnd()]).toEqual(['2024-05-10', '08:00', '09:00']);
    expect(page.state.isModal).toBe(true);
  });

  it('without a default address leaves the address empty', () => {
    const { page } = form({ withAddress: false });
    expect(page.state.formData).toMatchObject({ cover_username: '', cover_cellphone: '', address_id: '' });
    expect(page.maskedPhone()).toBe('');
  });

  it('shows four tiles and the toggle with five categories', () => {
    const { page } = form();
    // Four tiles are shown while the list is folded, so the fifth category is what makes the
    // toggle appear.
    expect(page.shownCategories()).toHaveLength(4);
    expect(page.hasMoreCategories()).toBe(true);
    page.toggleAll();
    expect(page.shownCategories()).toHaveLength(5);
  });
});

describe('booking form: choices', () => {
  // A second tap takes a tile out again: 0, 1, 0 adds 7, adds 3 and removes 7, leaving [3].
  it.each([
    [
      [0, 1],
      [7, 3],
    ],
    [[0, 1, 0], [3]],
  ])('tapping tiles %j sends the ids %j in the order of selection', (taps, ids) => {
    atNow();
    const { platform, page } = filled();
    page.selectCategory(0); // filled() chose 7: start from none
    taps.forEach((i) => page.selectCategory(i));
    // On this form `is_delete` at 1 means the tile is selected.
    const marked = page.state.coverCategoryList.filter((c) => c.is_delete === 1).map((c) => c.category_id);
    // Marks are read in list order, unlike the sent ids, which follow the taps.
    expect(marked).toEqual(categories.map((c) => c.category_id).filter((id) => ids.includes(id)));
    page.submit();
    expect(dataOf(sentTo(platform, 'covers/order')[0])).toMatchObject({
      cover_cate_data: JSON.stringify(ids),
    });
  });

  it('a weight tap moves the mark and the id', () => {
    const { page } = form();
    page.selectWeight(1);
    expect(page.state.weightSelectIndex).toBe(1);
    expect(page.state.formData.weight_id).toBe(22);
  });

  it('a fourth photo drops the first; the counter stays at (03/03)', async () => {
    const { platform, page } = form();
    expect(page.photoCounter()).toBe('(00/03)');
    // An answer is given for uploads alone; for other kinds the function returns undefined.
    platform.autoAnswer = (req, kind) =>
      kind === 'upload' ? ok(`http://x/${(req as { filePath: string }).filePath}.png`) : undefined;
    platform.imagePick = ['p1', 'p2', 'p3'];
    await page.addPhotos();
    expect(page.photoCounter()).toBe('(03/03)');
    platform.imagePick = ['p4'];
    await page.addPhotos();
    // Adding p4 to a full set of three pushes out p1, the oldest, and the rest keep their order.
    expect(page.state.formData.image_data).toEqual(['http://x/p2.png', 'http://x/p3.png', 'http://x/p4.png']);
    expect(page.photoCounter()).toBe('(03/03)');
    // Four uploads for four pictures: a file goes up once, when picked, and the second call does
    // not send the first three again.
    expect(platform.requests.filter((r) => r.kind === 'upload').map((r) => r.request)).toEqual(
      ['p1', 'p2', 'p3', 'p4'].map((filePath) => expect.objectContaining({ filePath, name: 'file_img' })),
    );
    // A picked photo goes again before the order is sent.
    page.removePhoto(1);
    // Position 1 held p3, so p2 and p4 stay.
    expect(page.state.formData.image_data).toEqual(['http://x/p2.png', 'http://x/p4.png']);
    expect(page.photoCounter()).toBe('(02/03)');
  });

  it('a refused upload adds no photo', async () => {
    const { platform, page } = form();
    platform.autoAnswer = (_req, kind) =>
      kind === 'upload' ? { status_code: 422, message: '只能上传图片', data: null } : undefined;
    platform.imagePick = ['p1'];
    await page.addPhotos();
    expect(page.state.formData.image_data).toEqual([]);
    // The loading sign must be gone after a refusal too, or it would stay over the form.
    expect(platform.loadingShown).toBe(false);
  });

  // The hour is stored without its leading zero, so '09' becomes '9:00'. Hour 23 is moved back to
  // 22:00, which keeps the one-hour window within the same day.
  it.each([
    ['23', '2024-05-11 22:00', '2024-05-11 23:00'],
    ['09', '2024-05-11 9:00', '2024-05-11 10:00'],
    ['00', '2024-05-11 0:00', '2024-05-11 1:00'],
  ])('picking hour %s gives the window %s to %s', (hour, start, end) => {
    const { page } = form();
    page.openTimePicker();
    page.confirmTime(['2024', '05', '11', hour]);
    expect(page.state.formData).toMatchObject({ cover_start_time: start, cover_end_time: end });
    expect(page.state.isPickerA).toBe(false);
    // A chosen time is shown just as stored, so '9:00' stays without the zero that the default
    // display has.
    expect([page.shownDate(), page.shownStart(), page.shownEnd()]).toEqual([
      start.split(' ')[0],
      start.split(' ')[1],
      end.split(' ')[1],
    ]);
  });

  it("the picker counts in the service's time zone and offers only days holding a bookable hour", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 21:15 the two-hour limit falls at 23:15, so the next whole hour is midnight and the 30th
    // has nothing left to offer.
    vi.setSystemTime(inService(5, 30, 21, 15));
    const { page } = form();
    expect(page.state.defaultTime).toBe('2024-05-30');
    page.openTimePicker();
    expect(page.state.pickerValues).toEqual(['2024', '05', '31', '00']);
    const [years, months, days, hours] = page.timeColumns();
    expect(years.map((o) => o.value)).toEqual(['2024']);
    // June is offered because 72 hours from now reaches into 2 June.
    expect(months.map((o) => o.value)).toEqual(['05', '06']);
    expect(days.map((o) => o.text)).toEqual(['31日']);
    expect(hours).toHaveLength(24);
    // The 31st opens at midnight, two hours ahead, so every hour is open.
    expect(hours.filter((o) => o.disabled)).toEqual([]);
    page.onPickerChange(['2024', '06', '31', '10']);
    // June offers the 1st and 2nd only, so day 31 falls back to 01 while the hour 10 is kept.
    expect(page.state.pickerValues).toEqual(['2024', '06', '01', '10']);
    expect(page.timeColumns()[2].map((o) => o.value)).toEqual(['01', '02']);
    // The 2nd closes 72 hours ahead, at 21:00: later hours are shown but refused, and picking one lands on 21.
    page.onPickerChange(['2024', '06', '02', '23']);
    expect(page.state.pickerValues).toEqual(['2024', '06', '02', '21']);
    const open = page
      .timeColumns()[3]
      .filter((o) => !o.disabled)
      .map((o) => o.value);
    // Hours 00 to 21 make 22 entries: 21:00 is 71 hours 45 minutes ahead, while 22:00 would be
    // past 72.
    expect(open).toEqual(Array.from({ length: 22 }, (_, h) => String(h).padStart(2, '0')));
  });

  it('the picker opens on a window the checks accept', () => {
    atNow();
    const { platform, page } = filled();
    page.openTimePicker();
    page.confirmTime(page.state.pickerValues);
    // With a start already chosen, the picker reopens on it, so confirming without a change keeps
    // the time.
    expect(page.state.formData.cover_start_time).toBe('2024-05-11 9:00');
    page.state.formData.cover_start_time = '';
    page.openTimePicker();
    page.confirmTime(page.state.pickerValues);
    // With no start chosen, it opens on the earliest bookable hour: 8:00 plus two hours is 10:00.
    expect(page.state.formData.cover_start_time).toBe('2024-05-10 10:00');
    page.submit();
    expect(platform.toasts).toEqual([]);
    expect(sentTo(platform, 'covers/order')).toHaveLength(1);
  });
});

describe('booking form: address hand-back', () => {
  // The third entry differs in district, street and phone as well, so a partly copied address
  // would show.
  const book = [
    home,
    { ...home, id: 9, name: '李四' },
    { ...home, id: 10, name: '王五', cellphone: '13912345678', district: '拱墅区', address: '湖墅南路2号' },
  ];

  it('takes the entry at the handed position of a fresh list, once per showing', () => {
    const { platform, handles, page } = form();
    page.openAddressBook();
    expect(platform.navigations.at(-1)).toEqual({ kind: 'push', url: '/pages/mine/myAddress?isAffirm=1' });
    page.onShow(); // shown again without a choice: still one listener
    // The event carries a position, not an address, so the form has to fetch the list before it
    // can fill anything in.
    handles.$eventHub.$emit('setAddress', 2);
    expect(sentTo(platform, 'address/list')).toHaveLength(1);
    sentTo(platform, 'address/list')[0].respond(ok(book));
    expect(page.state.formData).toMatchObject({
      cover_username: '王五',
      cover_cellphone: '13912345678',
      address_id: 10,
      district: '拱墅区',
      cover_address: '湖墅南路2号',
    });

    // The first event used up the listener, so this one sends nothing until `onShow` sets up
    // listening again.
    handles.$eventHub.$emit('setAddress', 0);
    expect(sentTo(platform, 'address/list')).toHaveLength(1);
    page.onShow();
    handles.$eventHub.$emit('setAddress', 1);
    expect(sentTo(platform, 'address/list')).toHaveLength(2);
  });

  // Two entries fill positions 0 and 1, so position 2 finds nothing and the form must not be
  // blanked.
  it.each([
    ['a refused list', { status_code: 500, message: 'x', data: null }],
    ['a position past the end', ok(book.slice(0, 2))],
  ])('%s keeps the previous address', (_, reply) => {
    const { platform, handles, page } = form();
    handles.$eventHub.$emit('setAddress', 2);
    sentTo(platform, 'address/list')[0].respond(reply);
    expect(page.state.formData).toMatchObject({ cover_username: '张居民', address_id: 8 });
  });

  it('an unloaded form stops listening', () => {
    const { platform, handles, page } = form();
    page.onUnload();
    // The hub outlives the page, so a listener left behind would still fetch the list for a form
    // that is gone.
    handles.$eventHub.$emit('setAddress', 0);
    expect(sentTo(platform, 'address/list')).toHaveLength(0);
  });
});

describe('booking form: checking and creating the order', () => {
  // Each row names the gap, the expected toast and the step that makes the gap. Tapping tile 0
  // again deselects it, since `filled` had chosen it.
  const blank: [string, string, (f: ReturnType<typeof filled>) => void][] = [
    ['no category', '请选择回收商品分类', (f) => f.page.selectCategory(0)],
    ['no weight', '请选择预估总重量', (f) => (f.page.state.formData.weight_id = '')],
    ['no photo', '请上传回收照片', (f) => f.page.state.formData.image_data.splice(0)],
    ['no address', '请选择地址信息', (f) => (f.page.state.formData.cover_username = '')],
    ['no time', '请选择上门时间', (f) => (f.page.state.formData.cover_start_time = '')],
  ];

  it.each(blank)('with %s it toasts "%s" and sends nothing', (_, message, clear) => {
    atNow();
    const f = filled();
    clear(f);
    f.page.submit();
    expect(f.platform.toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: 2000 });
    expect(sentTo(f.platform, 'covers/order')).toHaveLength(0);
  });

  // The checks stop at the first failure, and the category comes before the photo and the time,
  // which are missing here as well.
  it('an empty form stops at the category even when the time is missing too', () => {
    const { platform, page } = form();
    page.submit();
    expect(platform.toasts.at(-1)?.title).toBe('请选择回收商品分类');
  });

  // Both limits are inclusive: from 8:00 on the 10th, 10:00 the same day and 8:00 on the 13th are
  // still accepted.
  it.each([
    ['one hour ahead', '2024-05-10 9:00', '预约时间要在2个小时之后'],
    ['exactly two hours ahead', '2024-05-10 10:00', 'sent'],
    ['exactly 72 hours ahead', '2024-05-13 8:00', 'sent'],
    ['73 hours ahead', '2024-05-13 9:00', '预约时间不能在3天以后'],
    ['four days ahead', '2024-05-14 8:00', '预约时间不能在3天以后'],
  ])('a start %s (%s): %s', (_, start, outcome) => {
    atNow();
    const { platform, page } = filled(start);
    page.submit();
    const sent = outcome === 'sent';
    expect(sentTo(platform, 'covers/order')).toHaveLength(sent ? 1 : 0);
    expect(platform.toasts.map((t) => t.title)).toEqual(sent ? [] : [outcome]);
  });

  it('sends exactly the order fields, lists as JSON text, and opens the success page', () => {
    atNow();
    const { platform, page } = filled('2024-05-11 14:00');
    page.selectCategory(1);
    page.state.formData.remark = '放门口';
    page.submit();
    const order = sentTo(platform, 'covers/order')[0];
    expect(order.request).toMatchObject({ method: 'POST' });
    // The comparison is exact, so an extra field fails. The form also holds the district, for
    // example, which must stay out of the order.
    expect(dataOf(order)).toEqual({
      cover_cate_data: '[7,3]',
      weight_id: 21,
      image_data: '["http://x/uploads/a.png"]',
      cover_username: '张居民',
      cover_cellphone: '13800000001',
      cover_address: '文三路1号',
      cover_start_time: '2024-05-11 14:00',
      cover_end_time: '2024-05-11 15:00',
      remark: '放门口',
      address_id: 8,
    });
    // Success depends on the status, not on the data: a null payload still opens the success page.
    order.respond(ok(null));
    expect(platform.navigations.at(-1)).toEqual({ kind: 'push', url: '/pages/index/appointSuccess' });
  });

  it('once the order is created, coming back shows a fresh form that cannot send it again', () => {
    atNow();
    const { platform, page } = filled('2024-05-11 14:00');
    page.state.formData.remark = '放门口';
    page.submit();
    sentTo(platform, 'covers/order')[0].respond(ok({ order_id: 1 }));
    expect(page.state.formData).toMatchObject({
      cover_cate_data: [],
      image_data: [],
      cover_start_time: '',
      remark: '',
    });
    expect(page.state.coverCategoryList.every((c) => c.is_delete === 0)).toBe(true);
    // Creating the order makes the form load its booking info again by itself, which is the second
    // request to this path.
    sentTo(platform, 'covers/info')[1].respond(
      ok({ loadParams: { userAddress: home, weightList: weights, coverCategoryList: categories } }),
    );
    expect(page.state.formData).toMatchObject({ cover_username: '张居民', weight_id: 21 });
    page.submit();
    expect(platform.toasts.at(-1)?.title).toBe('请选择回收商品分类');
    expect(sentTo(platform, 'covers/order')).toHaveLength(1);
  });

  it('a second tap while the order is outstanding sends nothing; a lost request frees the button', () => {
    atNow();
    const { platform, page } = filled();
    page.submit();
    // The first tap is still waiting for its reply, so this one has to be ignored or the order
    // would be placed twice.
    page.submit();
    expect(sentTo(platform, 'covers/order')).toHaveLength(1);
    // The request fails without any reply, and the form must release `submitting` on that path
    // too.
    sentTo(platform, 'covers/order')[0].fail();
    expect(page.state.submitting).toBe(false);
    page.submit();
    expect(sentTo(platform, 'covers/order')).toHaveLength(2);
  });

  it('a refusal toasts the message and keeps everything typed', () => {
    atNow();
    const { platform, page } = filled();
    page.state.formData.remark = '请敲门';
    // The JSON round trip makes a deep copy, so later changes to the form cannot alter the
    // snapshot it is compared with.
    const before = JSON.parse(JSON.stringify(page.state.formData));
    page.submit();
    sentTo(platform, 'covers/order')[0].respond({
      status_code: 422,
      message: '今日取消次数过多',
      data: null,
    });
    expect(platform.toasts.at(-1)).toEqual({ title: '今日取消次数过多', icon: 'none', duration: 2000 });
    expect(page.state.formData).toEqual(before);
    expect(platform.navigations.filter((n) => n.url === '/pages/index/appointSuccess')).toHaveLength(0);
  });

  it('800011 asks for real-name authentication and opens it 1500 ms later', () => {
    atNow();
    const { platform, page } = filled();
    page.submit();
    sentTo(platform, 'covers/order')[0].respond({ status_code: 800011, message: '未认证', data: null });
    // This status replaces the server's message with the form's own text, and the toast lasts as
    // long as the wait before the page opens.
    expect(platform.toasts.at(-1)).toEqual({ title: '请先进行实名认证', icon: 'none', duration: 1500 });
    // Stopping 1 ms short and then stepping once pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(platform.navigations.some((n) => n.url === '/pages/mine/realNameAuthentication')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(platform.navigations.at(-1)).toEqual({ kind: 'push', url: '/pages/mine/realNameAuthentication' });
  });

  it('the notice dialog closes with "朕知道了"', async () => {
    const { page } = form();
    page.closeNotice();
    await flush();
    expect(page.state.isModal).toBe(false);
  });
});
