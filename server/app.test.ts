import { describe, expect, it } from 'vitest';
import { api, buildTestApp, signIn } from './test/helpers.ts';

describe('app skeleton', () => {
  it('answers unknown API paths with a 404 envelope', async () => {
    const { app } = buildTestApp();
    const reply = await api(app, 'GET', 'no/such/path');
    expect(reply).toMatchObject({ httpStatus: 404, status_code: 404, data: null });
    expect(reply.message).toMatch(/不存在/);
  });

  it('refuses member-only routes without a live token', async () => {
    const { app } = buildTestApp();
    for (const token of [undefined, 'not-a-token']) {
      const reply = await api(app, 'GET', 'personal/info', { token });
      expect(reply).toMatchObject({ httpStatus: 401, status_code: 401, message: '请先登录' });
    }
  });

  it('answers a validation failure with 422 naming the field', async () => {
    const { app } = buildTestApp();
    const reply = await api(app, 'POST', 'members/sms/code', { body: { cellphone: '2380000000' } });
    expect(reply).toMatchObject({
      httpStatus: 422,
      status_code: 422,
      message: '手机号格式不正确',
      data: null,
    });
    const missing = await api(app, 'POST', 'members/sms/code', { body: {} });
    expect(missing).toMatchObject({ status_code: 422, message: '请填写手机号' });
  });

  it('signs the seeded resident in and returns his own record', async () => {
    const { app } = buildTestApp();
    const token = await signIn(app, '13800000001');
    const info = await api<Record<string, unknown>>(app, 'GET', 'personal/info', { token });
    expect(info.status_code).toBe(200);
    expect(info.data).toMatchObject({
      mobile: '13800000001',
      user_name: '张居民',
      check_status: 2,
      user_level: 1,
    });
  });

  it('serves the voice port to the client as a script', async () => {
    const { app } = buildTestApp();
    const response = await app.inject({ method: 'GET', url: '/app-config.js' });
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toMatch(/^window\.__APP_CONFIG__ = \{"wsPort":\d+\};/);
  });
});
