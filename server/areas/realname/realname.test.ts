/*
 * Drives the real-name routes through a test app and follows a member's record from untouched,
 * through under review, to approved. setUp builds a fresh app with a short review delay, signs a
 * member in and uploads one picture, so a test starts from complete forms and spoils only what it
 * wants refused. Approval comes later from a timer, so the tests poll the record for it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuiltApp } from '../../app.ts';
import { api, buildTestApp, signIn } from '../../test/helpers.ts';
import { multipartFile } from '../../test/multipart.ts';
import { Canvas } from '../../tools/png.ts';

type Record = { check_status: number; check_type: number; company_name: string; license_img: string };

/**
 * Answers the URL the upload route gave, which the forms must carry because submissions accept
 * only stored pictures.
 */
async function uploadPicture(server: BuiltApp): Promise<string> {
  const { payload, headers } = multipartFile('file_img', 'card.png', new Canvas(2, 2, [0, 0, 0]).png());
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/v1/uploads/image',
    payload,
    headers,
  });
  return (response.json() as { data: string }).data;
}

const place = { latitude: 23.128327, longitude: 113.388091 };
const newPhone = '13712345678';

async function setUp(reviewDelayMs = 50) {
  const server = buildTestApp({ reviewDelayMs });
  const token = await signIn(server.app, newPhone);
  const picture = await uploadPicture(server);
  const personal = {
    company_username: '王小明',
    cellphone: newPhone,
    ...place,
    idcard_1_pic: picture,
    idcard_2_pic: picture,
  };
  const company = {
    company_name: '杭州绿色回收有限公司',
    company_username: '王小明',
    cellphone: newPhone,
    ...place,
    license_img: picture,
  };
  // Each call asks the server again, so a test can watch the status move.
  const record = async () => (await api<Record>(server.app, 'GET', 'personal/info', { token })).data;
  return { server, token, personal, company, record };
}

describe('real-name authentication', () => {
  it.each([
    ['personal/user/rz', 'personal', 1],
    ['personal/company/rz', 'company', 2],
  ] as const)('%s goes under review and is approved after the delay', async (path, form, checkType) => {
    const ctx = await setUp();
    const reply = await api(ctx.server.app, 'POST', path, { token: ctx.token, body: ctx[form] });
    expect(reply.status_code).toBe(200);
    // Status 1 lasts only until the review delay runs out, so this read follows the submission
    // directly.
    expect(await ctx.record()).toMatchObject({ check_status: 1, check_type: checkType });
    await vi.waitFor(async () => expect((await ctx.record()).check_status).toBe(2), { timeout: 3000 });
  });

  it('refuses a second submission while under review and after approval', async () => {
    // 100 ms instead of the default 50 leaves more room for both submissions to arrive while the
    // status is still 1.
    const ctx = await setUp(100);
    const submit = () =>
      api(ctx.server.app, 'POST', 'personal/company/rz', { token: ctx.token, body: ctx.company });
    expect((await submit()).status_code).toBe(200);
    expect((await submit()).message).toMatch(/审核中/);
    await vi.waitFor(async () => expect((await ctx.record()).check_status).toBe(2), { timeout: 3000 });
    const again = await api(ctx.server.app, 'POST', 'personal/user/rz', {
      token: ctx.token,
      body: ctx.personal,
    });
    expect(again.message).toMatch(/已通过/);
    // The refused second form was a personal one, check_type 1; finding 2 shows that it overwrote
    // nothing.
    expect((await ctx.record()).check_type).toBe(2);
  });

  // Each row replaces one field of the personal form. The two picture rows hold ordinary text and
  // are stopped by the handler's stored-image check, while the phone and the latitude are stopped
  // by the schema before the handler runs.
  it.each([
    ['a picture not stored here', { idcard_1_pic: 'http://elsewhere.example/a.png' }, /身份证正面/],
    ['a made-up upload name', { idcard_2_pic: 'http://localhost:80/uploads/../app.db' }, /身份证反面/],
    ['a malformed phone', { cellphone: '1380000' }, /联系电话格式不正确/],
    ['an empty name', { company_username: '' }, /姓名不能为空/],
    ['a latitude out of range', { latitude: 123 }, /纬度/],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const ctx = await setUp();
    const reply = await api(ctx.server.app, 'POST', 'personal/user/rz', {
      token: ctx.token,
      body: { ...ctx.personal, ...change },
    });
    expect(reply.status_code).not.toBe(200);
    expect(reply.message).toMatch(message);
    // Both values are 0 for a member who has never submitted.
    expect(await ctx.record()).toMatchObject({ check_status: 0, check_type: 0 });
  });

  it('asks for sign-in', async () => {
    const ctx = await setUp();
    // The form is complete, so only the missing token can cause the 401.
    const reply = await api(ctx.server.app, 'POST', 'personal/user/rz', { body: ctx.personal });
    expect(reply.httpStatus).toBe(401);
  });
});
