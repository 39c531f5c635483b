/*
 * Tests the personal application form, which gathers fields, a region and a station before it is
 * sent. The page is loaded before each test with region requests answered automatically, while
 * applications wait for the test to answer them. `fill` brings all three sources into a valid
 * state, and tests then spoil one value, submit repeatedly or refuse the request. Region steps
 * need a `flush` before the next list and select can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import { answerRegions, sentFields, westLake } from '../../../../test/helpers/regions';
import type { FakePlatform } from '../../../platform/fake';
import { AUTH_AGREEMENT_TOAST } from '../../../components/authForm/authForm';
import { createPersonalEnterPage } from './personalEnter';

let platform: FakePlatform;
let page: ReturnType<typeof createPersonalEnterPage>;

beforeEach(() => {
  const made = makeTestHandles();
  platform = made.platform;
  platform.storage.set('token', 't');
  // Set before the page is created, so that the region requests it makes while opening are
  // answered as well.
  platform.autoAnswer = answerRegions;
  page = createPersonalEnterPage(made.handles);
  page.onLoad({});
});

/**
 * The entries come in the order province, city, district.
 */
const [province, city, district] = westLake;

/**
 * Confirms all three levels without waiting for the lists in between; the chosen ids are kept at
 * each confirm, which is enough for submitting.
 */
function chooseRegion() {
  page.region.open();
  page.region.confirm('province', province);
  page.region.confirm('city', city);
  page.region.confirm('district', district);
}

/** A filled form with a region and the station the location picker handed back. */
function fill() {
  Object.assign(page.state.form, {
    company_username: '王小明',
    cellphone: '13712345678',
    idcard_1_pic: 'http://app.test/uploads/f.png',
    idcard_2_pic: 'http://app.test/uploads/b.png',
  });
  chooseRegion();
  // Written straight into the state, in place of a visit to the location page.
  page.state.point = {
    name: '回收站',
    address: '文一西路88号',
    point: { latitude: 30.28, longitude: 120.13 },
  };
}

/**
 * Region requests land in the same list, so filtering by address makes index 0 the first
 * application.
 */
const applications = () => platform.requests.filter((r) => r.request.url.endsWith('/personal/user/auth'));
const toastTitles = () => platform.toasts.map((t) => t.title);

describe('personal application form', () => {
  it('chooses the region level by level, each select opening when its list arrives', async () => {
    // The province list arrives asynchronously; before this its entries could not be relied on.
    await flush();
    expect(page.region.state.lists.province).toEqual([province]);
    page.region.open();
    expect(page.region.state.open).toEqual({ province: true, city: false, district: false });
    page.region.confirm('province', province);
    // The city select opens with the arrival of its list, not with the confirm, hence the wait
    // before looking.
    await flush();
    expect(page.region.state.open).toEqual({ province: false, city: true, district: false });
    expect(page.region.state.lists.city).toEqual([city]);
    page.region.confirm('city', city);
    await flush();
    page.region.confirm('district', district);
    expect(page.region.state.open).toEqual({ province: false, city: false, district: false });
    expect(page.region.state.region).toEqual({
      province_id: 330000,
      city_id: 330100,
      district_id: 330106,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    });
    // Opening again keeps the choice; a new province drops the city and district of the old one.
    page.region.open();
    expect(page.region.state.region.district).toBe('西湖区');
    // City and district of the old province must go, or 江苏省 could be sent together with 西湖区.
    page.region.confirm('province', { id: 320000, name: '江苏省' });
    expect(page.region.state.region).toMatchObject({ province: '江苏省', city: '', district_id: '' });
  });

  it('sends the form once, without the optional fields never typed into, and keeps it after success', () => {
    fill();
    // Typing an empty text still counts as typing: this field is sent as an empty string, whereas
    // the two optional fields never touched are missing from the request.
    page.type('emergency_contact', '');
    page.submit();
    // Dropped, because the first application is still waiting for its answer.
    page.submit();
    expect(applications()).toHaveLength(1);
    // The fields come from three places: the form, the region with its ids as strings, and the
    // station, whose address is sent as `recover_address`.
    expect(sentFields(applications()[0])).toEqual({
      company_username: '王小明',
      cellphone: '13712345678',
      idcard_1_pic: 'http://app.test/uploads/f.png',
      idcard_2_pic: 'http://app.test/uploads/b.png',
      province: '330000',
      city: '330100',
      district: '330106',
      latitude: 30.28,
      longitude: 120.13,
      recover_address: '文一西路88号',
      emergency_contact: '',
    });
    applications()[0].respond({ status_code: 200, message: '提交成功，正在审核中', data: null });
    // Here the toast repeats the server's own message.
    expect(platform.lastToast()).toEqual({ title: '提交成功，正在审核中', icon: 'none', duration: 2000 });
    expect(page.state.form.company_username).toBe('王小明');
    expect(platform.navigations).toEqual([]);
  });

  it('a refusal keeps what was typed; a lost request frees the button for another try', () => {
    fill();
    page.type('recover_now_address', '西溪花园');
    page.submit();
    applications()[0].respond({ status_code: 400, message: '联系电话格式不正确', data: null }, 400);
    expect(platform.lastToast()).toEqual({ title: '联系电话格式不正确', icon: 'none', duration: 2000 });
    // An optional value is read back through `typedValue` and has to outlive the refusal.
    expect(page.typedValue('recover_now_address')).toBe('西溪花园');
    page.submit();
    applications()[1].fail();
    expect(page.state.isSubmit).toBe(false);
    page.submit();
    // One refused, one lost and one new application: both kinds of failure allow another try.
    expect(applications()).toHaveLength(3);
  });

  it.each([
    [{ company_username: '' }, '请输入姓名'],
    [{ cellphone: '137' }, '请输入联系方式'],
    [{ idcard_1_pic: '' }, '请上传身份证正面照片'],
    [{ idcard_2_pic: '' }, '请上传身份证反面照片'],
    [{ address: '' }, '请输入回收站地址'],
    [{ district_id: '' }, '请选择省市区'],
  ] as const)('checks %o first: "%s"', (patch, message) => {
    fill();
    // The patched value lives in one of three places, and the key in the patch tells which: the
    // station's address, the region or the plain form.
    if ('address' in patch) page.state.point.address = patch.address;
    else if ('district_id' in patch) page.region.state.region.district_id = '';
    else Object.assign(page.state.form, patch);
    page.submit();
    // Comparing the whole list shows that a submit stops at the first failed check with a single
    // message.
    expect(toastTitles()).toEqual([message]);
    expect(applications()).toHaveLength(0);
  });

  it('with the agreements not accepted, says so before any field check', () => {
    // The form is empty at this point, so a name message would appear if the fields were checked
    // first.
    page.toggleAgreement();
    page.submit();
    expect(toastTitles()).toEqual([AUTH_AGREEMENT_TOAST]);
    page.openAgreement(8);
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/index/agreementPage?type=8' }]);
  });

  it('three identity pictures in two picks keep the first two', async () => {
    // Takes the place of the region answers for this test and answers uploads with an address made
    // from the picked path.
    platform.autoAnswer = (req) =>
      'filePath' in req
        ? { status_code: 200, message: 'ok', data: `http://app.test/uploads/${req.filePath}.png` }
        : undefined;
    platform.imagePick = ['a', 'b'];
    await page.pickCards();
    // Both places are taken by now, so the third picture must not push out either of the first
    // two.
    platform.imagePick = ['c'];
    await page.pickCards();
    expect(page.cards()).toEqual(['http://app.test/uploads/a.png', 'http://app.test/uploads/b.png']);
  });

  it('opened from the recycler certification (type 2) retitles the page; the station comes from the map', () => {
    // A page of its own is needed, because the shared one was already loaded without a type.
    // Separate handles keep its titles and navigations apart.
    const made = makeTestHandles();
    made.platform.storage.set('token', 't');
    const again = createPersonalEnterPage(made.handles);
    again.onLoad({ type: '2' });
    expect(made.platform.titles).toEqual(['个人回收商认证']);
    again.openLocation();
    expect(made.platform.navigations).toEqual([
      { kind: 'push', url: '/pages/choose-location/choose-location' },
    ]);
  });
});
