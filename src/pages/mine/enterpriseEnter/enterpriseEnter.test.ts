/*
 * Opens the company application page against automatic region answers and checks two things: the
 * fields a completed form sends, and the title for one query type. The first test goes through the
 * whole form, from an empty submit to the finished request.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { answerRegions, sentFields, westLake } from '../../../../test/helpers/regions';
import { createEnterpriseEnterPage } from './enterpriseEnter';

function open(query = {}) {
  const { platform, handles } = makeTestHandles();
  // Set before the page loads, so region lists requested from then on are answered without a step
  // in the test.
  platform.autoAnswer = answerRegions;
  const page = createEnterpriseEnterPage(handles);
  page.onLoad(query);
  return { platform, page };
}

describe('enterprise application form', () => {
  it('checks the company first and sends the licence with the legal person once typed', () => {
    const { platform, page } = open();
    page.submit();
    expect(platform.lastToast()?.title).toBe('请输入公司名称');
    Object.assign(page.state.form, {
      company_name: '杭州绿色回收有限公司',
      company_username: '王小明',
      cellphone: '13712345678',
      license_img: 'http://app.test/uploads/l.png',
    });
    // Goes from province down to district, giving each level its own entry of westLake.
    for (const [i, level] of (['province', 'city', 'district'] as const).entries())
      page.region.confirm(level, westLake[i]);
    // The picked point is split up when sent: its coordinates become latitude and longitude, its
    // address recover_address.
    page.state.point = { name: '', address: '文一西路88号', point: { latitude: 30.28, longitude: 120.13 } };
    page.type('legal_person_number', '11010519491231002X');
    page.submit();
    const sent = platform.requests.find((r) => r.request.url.endsWith('/personal/company/auth'));
    // Of the optional fields only the typed legal_person_number is expected here.
    expect(sentFields(sent!)).toEqual({
      company_name: '杭州绿色回收有限公司',
      company_username: '王小明',
      cellphone: '13712345678',
      license_img: 'http://app.test/uploads/l.png',
      province: '330000',
      city: '330100',
      district: '330106',
      latitude: 30.28,
      longitude: 120.13,
      recover_address: '文一西路88号',
      legal_person_number: '11010519491231002X',
    });
  });

  it('opened with type 2, is titled as the recycler certification', () => {
    const { platform } = open({ type: '2' });
    expect(platform.titles).toEqual(['企业回收商认证']);
  });
});
