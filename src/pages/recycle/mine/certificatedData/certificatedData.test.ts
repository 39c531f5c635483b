/*
 * Drives the certified-data page against a fake platform, from the loaded record through editing
 * to the save reply. A shared opener answers the personal record itself and hands other requests
 * to the region helper, so a test starts with a filled form. The save requests are left
 * unanswered, which lets each test inspect the sent fields first and then choose between success
 * and refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { answerRegions, sentFields, westLake } from '../../../../../test/helpers/regions';
import { createCertificatedDataPage, SAVED_BACK_DELAY } from './certificatedData';

const personal = {
  user_level: 3,
  company_name: '',
  company_username: '李师傅',
  cellphone: '13900000002',
  idcard_1_pic: 'http://app.test/uploads/f.png',
  idcard_2_pic: 'http://app.test/uploads/b.png',
  license_img: '',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  province_id: 330000,
  city_id: 330100,
  district_id: 330106,
  recover_address: '文三路100号回收站',
};
/**
 * Spreads the personal record, so both identity card pictures are still present; the enterprise
 * case therefore proves that they are left out of the shown pictures.
 */
const enterprise = {
  ...personal,
  user_level: 4,
  company_name: '绿色回收',
  license_img: 'http://app.test/uploads/l.png',
};

async function open(record: object) {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 't');
  platform.autoAnswer = (req) =>
    req.url.endsWith('/personal/info')
      ? { status_code: 200, message: 'ok', data: record }
      : answerRegions(req);
  const page = createCertificatedDataPage(handles);
  page.onLoad();
  await flush();
  // Filters the request log at each call, so requests sent after open() returned are counted too.
  const saves = () => platform.requests.filter((r) => /personal\/(user|company)\/auth$/.test(r.request.url));
  return { platform, page, saves };
}

// Restores the real clock even after a failed test, so a faked one cannot leak into the next.
afterEach(() => vi.useRealTimers());

describe('certified data', () => {
  it.each([
    [personal, false, ['http://app.test/uploads/f.png', 'http://app.test/uploads/b.png']],
    [enterprise, true, ['http://app.test/uploads/l.png']],
  ])('shows the blocks of the certified kind', async (record, isEnterprise, pictures) => {
    const { page } = await open(record);
    expect(page.isEnterprise()).toBe(isEnterprise);
    expect(page.pictures()).toEqual(pictures);
    expect(page.state.point.address).toBe('文三路100号回收站');
    expect(page.region.state.region.district).toBe('西湖区');
  });

  it('saves the region and station with empty coordinates until a station is picked, then goes back', async () => {
    const { platform, page, saves } = await open(personal);
    vi.useFakeTimers();
    page.save();
    // The first save is still unanswered here, so the submit lock must swallow this second tap.
    page.save();
    expect(saves()).toHaveLength(1);
    expect(saves()[0].request.url).toMatch(/personal\/user\/auth$/);
    // The region goes out as its id in text form, and the coordinates stay blank because the
    // loaded record supplies an address but no point.
    expect(sentFields(saves()[0])).toMatchObject({
      company_username: '李师傅',
      district: '330106',
      recover_address: '文三路100号回收站',
      latitude: '',
      longitude: '',
    });
    saves()[0].respond({ status_code: 200, message: '保存成功', data: null });
    expect(platform.lastToast()).toEqual({ title: '保存成功', icon: 'success', duration: 1000 });
    // The reply alone must not navigate; the step back comes once the delay has run out.
    expect(platform.navigations).toEqual([]);
    vi.advanceTimersByTime(SAVED_BACK_DELAY);
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it('a tap on the region clears it; leaving the selects unconfirmed stops the save at the region', async () => {
    const { platform, page, saves } = await open(enterprise);
    page.region.open();
    expect(page.region.state.region).toMatchObject({ province: '', district_id: '' });
    // Closing without a confirmation does not bring back the region that opening wiped, so the
    // save below fails its check.
    page.region.close('province');
    page.save();
    expect(platform.lastToast()).toEqual({ title: '请选择省市区', icon: 'none', duration: 2000 });
    expect(saves()).toHaveLength(0);

    // Confirms the levels from province down to district, pairing each with the entry at the same
    // index.
    for (const [i, level] of (['province', 'city', 'district'] as const).entries())
      page.region.confirm(level, westLake[i]);
    page.state.point = { name: '新站', address: '新站路1号', point: { latitude: 30.3, longitude: 120.2 } };
    page.save();
    expect(saves()[0].request.url).toMatch(/personal\/company\/auth$/);
    expect(sentFields(saves()[0])).toMatchObject({
      company_name: '绿色回收',
      recover_address: '新站路1号',
      latitude: 30.3,
    });
    // A refused save must keep the edited address and release the lock, so the user can correct
    // the form and send it again.
    saves()[0].respond({ status_code: 400, message: '所选省市区不存在，请重新选择', data: null }, 400);
    expect(platform.lastToast()?.title).toBe('所选省市区不存在，请重新选择');
    expect(page.state.point.address).toBe('新站路1号');
    expect(page.state.isSubmit).toBe(false);
  });
});
