/*
 * Drives the address form model against a fake platform, without mounting a view. openForm creates
 * a signed-in page and runs onLoad, fillIn brings it to a state that can be saved, and the tests
 * then answer or fail the recorded requests by hand. In add mode the first request is the save
 * itself; in edit mode it is the loading of the stored address, so the save comes second.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../platform/types';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import { LOCATION_PICKER } from '../../../utils/locationPicker';
import { createAddEditAddressPage } from './addEditAddress';

/**
 * The envelope of an accepted reply; data is null unless a test needs content.
 */
const ok = (data: unknown = null) => ({ status_code: 200, message: 'ok', data });
/**
 * A place in the shape the form keeps it: name and address outside, coordinates in a nested point.
 */
const picked = {
  name: '文锦苑',
  address: '体育场路 218 号',
  point: { longitude: 120.1551, latitude: 30.2741 },
};

/**
 * Opens the form in add mode by default. sent is a function so that each call reads the requests
 * made up to that moment.
 */
function openForm(query: Record<string, string> = { type: '1' }) {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  const page = createAddEditAddressPage(handles);
  page.onLoad(query);
  const sent = () => platform.requests.map((r) => r.request as HttpRequest);
  return { platform, page, sent };
}

/**
 * Fills in what saving requires. The region goes through confirmRegion, as a choice in the picker
 * would, and the place is cloned so that changes to one form cannot reach the shared fixture.
 */
function fillIn(page: ReturnType<typeof openForm>['page']) {
  Object.assign(page.state.formData, { name: '王芳', cellphone: '13800000001' });
  page.confirmRegion([{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }]);
  page.state.point = structuredClone(picked);
}

describe('address form checks', () => {
  // Valid values for each field; a row below overrides just those it wants to break.
  const typed = {
    name: '王芳',
    cellphone: '13800000001',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
  };
  // The first row breaks the name, phone, region and place together, yet only the name message is
  // expected, which fixes the order of the checks. The two bad phone numbers differ: 1380000000
  // has ten digits, while 23800000001 has eleven but starts with 2.
  it.each([
    { change: { name: '', cellphone: '123', province: '' }, place: false, message: '请输入收货人姓名' },
    { change: { name: '   ' }, place: true, message: '请输入收货人姓名' },
    { change: { cellphone: '1380000000' }, place: true, message: '请输入正确的手机号' },
    { change: { cellphone: '23800000001' }, place: true, message: '请输入正确的手机号' },
    { change: { province: '' }, place: true, message: '请选择所在地区' },
    { change: {}, place: false, message: '请输入详细地址' },
  ])('refuses with "$message", sends nothing and keeps what was typed', ({ change, place, message }) => {
    const { platform, page } = openForm();
    Object.assign(page.state.formData, typed, change);
    if (place) page.state.point = structuredClone(picked);
    // A deep copy is needed, since the state is live and a plain reference would change along with
    // it.
    const before = JSON.parse(JSON.stringify({ form: page.state.formData, point: page.state.point }));

    page.save();
    expect(platform.lastToast()).toEqual({ title: message, icon: 'none', duration: 2000 });
    expect(platform.requests).toEqual([]);
    expect({ form: page.state.formData, point: page.state.point }).toEqual(before);
  });
});

describe('saving a new address', () => {
  it('sends the form, the picked place and the switch, then goes back', () => {
    const { platform, page, sent } = openForm();
    fillIn(page);
    page.save();
    // The nested place is flattened on sending: its name becomes poi_name, and latitude and
    // longitude leave the inner point.
    expect(sent()[0]).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/address\/add$/),
      data: {
        name: '王芳',
        cellphone: '13800000001',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '体育场路 218 号',
        poi_name: '文锦苑',
        latitude: 30.2741,
        longitude: 120.1551,
        defaults: 1,
      },
    });
    platform.requests[0].respond(ok());
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
  });

  // The switch starts at 1, so an even number of flips sends 1 and an odd number sends 0.
  it.each([
    { flips: 0, defaults: 1 },
    { flips: 1, defaults: 0 },
    { flips: 2, defaults: 1 },
  ])('sends defaults $defaults after $flips flips of the switch', ({ flips, defaults }) => {
    const { page, sent } = openForm();
    fillIn(page);
    for (let i = 0; i < flips; i++) page.toggleDefault();
    page.save();
    expect(sent()[0].data).toMatchObject({ defaults });
  });

  it('sends nothing on a second tap while saving, and is enabled again after a refusal or a lost request', () => {
    const { platform, page } = openForm();
    fillIn(page);
    page.save();
    // The first save is unanswered and isSubmit is true, so this call returns without a request.
    page.save();
    expect(platform.requests).toHaveLength(1);
    expect(page.state.isSubmit).toBe(true);

    platform.requests[0].respond({ status_code: 422, message: '手机号格式不正确', data: null }, 422);
    expect(platform.lastToast()).toEqual({ title: '手机号格式不正确', icon: 'none', duration: 2000 });
    expect(page.state.isSubmit).toBe(false);
    // A refusal keeps both the text and the page: nothing is cleared and no step back is taken.
    expect(page.state.formData.name).toBe('王芳');
    expect(platform.navigations).toEqual([]);

    page.save();
    platform.requests[1].fail();
    expect(page.state.isSubmit).toBe(false);
    page.save();
    // Three in all: the refused one, the lost one, and this last one, which shows that the form
    // was unlocked both times.
    expect(platform.requests).toHaveLength(3);
  });
});

describe('the region and the place', () => {
  it('takes the labels of the chosen province, city and district and closes the picker', () => {
    const { page } = openForm();
    page.openRegion();
    page.confirmRegion([{ text: '上海市' }, { text: '上海市' }, { text: '静安区' }]);
    expect(page.state.formData).toMatchObject({ province: '上海市', city: '上海市', district: '静安区' });
    expect(page.state.isPicker).toBe(false);
  });

  it('opens the region picker on the chosen district once the region list is there', async () => {
    const { page } = openForm();
    fillIn(page);
    // The region list loads asynchronously and the code is '' until it arrives, hence the polling.
    // The expected code belongs to 西湖区, the district chosen in fillIn.
    await expect.poll(() => page.regionValue.value).toBe('330106');
  });

  it('opens the location picker', () => {
    const { platform, page } = openForm();
    page.openLocation();
    expect(platform.navigations).toEqual([{ kind: 'push', url: LOCATION_PICKER }]);
  });
});

describe('editing an address', () => {
  // defaults is 0 here, the opposite of the form's initial 1, so a flag that was not loaded would
  // show up in the saved data.
  const stored = {
    id: 7,
    name: '李雷',
    cellphone: '13900000009',
    province: '浙江省',
    city: '杭州市',
    district: '滨江区',
    address: '江南大道 100 号',
    latitude: 30.21,
    longitude: 120.21,
    poi_name: '星光大道',
    defaults: 0,
  };

  it('replaces the title, loads the address and saves only what was changed', async () => {
    const { platform, page, sent } = openForm({ type: '2', id: '7' });
    expect(platform.titles).toEqual(['编辑收货地址']);
    expect(sent()[0]).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/address\/info$/),
      data: { id: '7' },
    });
    platform.requests[0].respond(ok(stored));
    await flush();
    // An exact match: the id, the place and the default flag are kept outside formData.
    expect(page.state.formData).toEqual({
      name: '李雷',
      cellphone: '13900000009',
      province: '浙江省',
      city: '杭州市',
      district: '滨江区',
    });
    expect(page.state.point.address).toBe('江南大道 100 号');

    // Only the phone changes; the other values in the edit request must come from the loaded
    // address.
    page.state.formData.cellphone = '13900000008';
    page.save();
    // Not the default, and its place name kept: an edit of the phone changes neither.
    expect(sent()[1]).toMatchObject({
      url: expect.stringMatching(/address\/edit$/),
      data: {
        id: '7',
        cellphone: '13900000008',
        defaults: 0,
        poi_name: '星光大道',
        latitude: 30.21,
        longitude: 120.21,
      },
    });
  });

  it('stays empty when the address cannot be loaded, and saving then fails the first check', () => {
    const { platform, page } = openForm({ type: '2', id: '7' });
    platform.requests[0].respond({ status_code: 404, message: '地址不存在', data: null }, 404);
    // The refused load left the name empty, so the first rule stops the save, and the one counted
    // request is the load itself.
    page.save();
    expect(platform.lastToast()?.title).toBe('请输入收货人姓名');
    expect(platform.requests).toHaveLength(1);
  });
});
