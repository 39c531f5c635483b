/*
 * Drives the company certification page from loading to the accepted submit. Two pictures are
 * uploaded one after the other, then the form is submitted with gaps until it is complete, and the
 * request that finally leaves is compared field by field.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import { createEnterpriseAuthenticationPage } from './enterpriseAuthentication';

describe('enterprise authentication form', () => {
  it('takes one licence picture at a time, the newest replacing the last, and submits the enterprise fields', async () => {
    const { platform, handles } = makeTestHandles();
    const page = createEnterpriseAuthenticationPage(handles);
    // Set before onLoad, which starts the locating; the request below must carry these
    // coordinates.
    platform.position = { latitude: 30.27, longitude: 120.15 };
    page.onLoad();
    for (const name of ['old', 'new']) {
      platform.imagePick = [`blob:${name}`];
      platform.autoAnswer = () => ({
        status_code: 200,
        message: 'ok',
        data: `http://app.test/uploads/${name}.png`,
      });
      await page.pickLicense();
    }
    expect(platform.requests.filter((r) => r.kind === 'upload')).toHaveLength(2);
    // From here requests wait for a reply by hand, so the submit can be answered with its own
    // message.
    platform.autoAnswer = undefined;
    await flush();

    page.submit();
    expect(platform.lastToast()?.title).toBe('请输入公司名称');
    Object.assign(page.state.form, { company_name: '澜禾回收', company_username: '王经理' });
    page.submit();
    expect(platform.lastToast()?.title).toBe('请输入联系方式');
    page.state.form.cellphone = '13700000001';
    page.submit();
    // Index 2 because the two uploads came first and the two incomplete submits sent nothing.
    const sent = platform.requests[2];
    expect(sent.request).toMatchObject({
      url: 'http://app.test/api/v1/personal/company/rz',
      data: {
        company_name: '澜禾回收',
        company_username: '王经理',
        cellphone: '13700000001',
        latitude: 30.27,
        longitude: 120.15,
        license_img: 'http://app.test/uploads/new.png',
      },
    });
    sent.respond({ status_code: 200, message: '提交成功，正在审核中', data: null });
    expect(platform.lastToast()).toEqual({ title: '提交成功，正在审核中', icon: 'none', duration: 2000 });
  });
});
