/*
 * Drives the two application endpoints over the app's API and then reads the database to see what
 * a submission, a decision or a refusal left behind. Each test builds its own world, so member
 * rows, application counts and messages start fresh. Decisions arrive in three ways: from the
 * app's own timer, from a direct call to the decision function, or from a second review object on
 * the same database. A member already certified takes another path through the same endpoints,
 * which updates his station and inserts no application.
 */
import { describe, expect, it, vi } from 'vitest';
import { api, setFigures } from '../../test/helpers.ts';
import { certifiedRecycler, member, storedImage, world } from '../orders/test-fixtures.ts';
import { findMemberById } from '../members/repository.ts';
import { decideRecyclerApplication } from './decisions.ts';
import { isIdentityCardNumber } from './identity-card.ts';
import { DevCertificationReview } from './review.ts';

/**
 * These codes must form one existing province, city and district chain; the tests expect them to
 * resolve to 浙江省, 杭州市, 西湖区.
 */
const westLake = { province: 330000, city: 330100, district: 330106 };
const station = { ...westLake, latitude: 30.28, longitude: 120.13, recover_address: '文一西路88号回收站' };

/**
 * The default delay of 60 seconds keeps a submitted application under review for the length of a
 * test, so its state changes when the test itself decides it. The first test passes 30 ms to let
 * the timer decide.
 */
async function applicant(reviewDelayMs = 60_000) {
  const w = await world({ reviewDelayMs });
  const newcomer = await member(w.app, '13712345678');
  // Both figures are set above zero so that certification can be seen to clear the 300 points
  // while leaving the 5,000 cents alone.
  setFigures(w.app.db, newcomer.id, { coin: 300, balance_cents: 5_000 });
  const [picture, back] = [storedImage(w.app), storedImage(w.app)];
  const personal = {
    company_username: '王小明',
    cellphone: '13712345678',
    idcard_1_pic: picture,
    idcard_2_pic: back,
    ...station,
  };
  const company = {
    company_name: '杭州绿色回收有限公司',
    company_username: '王小明',
    cellphone: '13712345678',
    license_img: picture,
    legal_person_number: '11010519491231002X',
    ...station,
  };
  // The token defaults to the newcomer's; tests about a certified recycler pass his token instead.
  const send = (path: 'user' | 'company', body: Record<string, unknown>, token = newcomer.token) =>
    api(w.app, 'POST', `personal/${path}/auth`, { token, body });
  // Counts the whole table, whoever applied, so 0 proves that nothing was stored.
  const applications = () => w.app.db.prepare('SELECT COUNT(*) FROM recycler_applications').pluck().get();
  // Reads the member again on every call, which lets waitFor see a change made by a timer.
  const row = () => findMemberById(w.app.db, newcomer.id)!;
  return { w, newcomer, personal, company, send, applications, row };
}

describe('recycler applications', () => {
  // Columns are the URL part, the key of the form in the applicant's context, the resulting
  // user_level and the resulting check_type.
  it.each([
    ['user', 'personal', 3, 1],
    ['company', 'company', 4, 2],
  ] as const)(
    'personal/%s/auth goes under review, then certification makes a recycler',
    async (path, form, level, type) => {
      const ctx = await applicant(30);
      const reply = await ctx.send(path, ctx[form]);
      expect(reply).toMatchObject({ status_code: 200, message: '提交成功，正在审核中' });
      // Submitting moves license_status alone; level and points stay as they were until the
      // decision.
      expect(ctx.row()).toMatchObject({ license_status: 1, user_level: 1, coin: 300 });

      // The decision comes from a timer after the reply was sent, so the row is polled until it
      // shows certified.
      await vi.waitFor(() => expect(ctx.row().license_status).toBe(2), { timeout: 3000 });
      expect(ctx.row()).toMatchObject({
        user_level: level,
        check_type: type,
        coin: 0,
        balance_cents: 5_000,
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        district_id: 330106,
        latitude: 30.28,
        longitude: 120.13,
        recover_address: '文一西路88号回收站',
        company_username: '王小明',
      });
      const points = ctx.w.app.db
        .prepare(
          "SELECT points, points_after FROM points_ledger WHERE member_id = ? AND kind = 'recycler_certified'",
        )
        .all(ctx.newcomer.id);
      // Clearing goes through the ledger: 300 points are posted as -300, leaving 0, so the balance
      // stays explained by its entries.
      expect(points).toEqual([{ points: -300, points_after: 0 }]);
      const messages = ctx.w.app.db
        .prepare('SELECT msg FROM member_messages WHERE member_id = ?')
        .pluck()
        .all(ctx.newcomer.id);
      expect(messages).toEqual([
        expect.stringContaining(`您已成功认证${level === 4 ? '企业' : '个人'}回收商`),
      ]);
    },
  );

  // Each row overrides fields of an otherwise valid form, so the expected message can come from
  // that change alone. City 320100, for instance, does not belong under province 330000, and
  // latitude 91 lies beyond the pole.
  it.each([
    ['user', { company_username: ' ' }, '请输入姓名'],
    ['user', { cellphone: '1371234' }, '联系电话格式不正确'],
    ['user', { idcard_2_pic: 'http://elsewhere.example/uploads/a.png' }, '请上传身份证反面照片'],
    ['user', { city: 320100 }, '所选省市区不存在，请重新选择'],
    ['user', { district: '' }, '请选择省市区'],
    ['user', { latitude: '', longitude: '' }, '请在地图上选择回收站位置'],
    ['user', { latitude: 91 }, '回收站位置不正确，请在地图上重新选择'],
    ['user', { emergency_contact_mobile: '123' }, '紧急联系人电话格式不正确'],
    ['company', { company_name: '' }, '请输入公司名称'],
    ['company', { legal_person_number: '110105194912310021' }, '法人身份证号码不正确'],
    ['company', { legal_person_number: '1101051949' }, '法人身份证号码不正确'],
  ] as const)('personal/%s/auth refuses %o with "%s" and stores nothing', async (path, change, message) => {
    const ctx = await applicant();
    // The change is spread last so that it wins over the valid value.
    const reply = await ctx.send(path, { ...ctx[path === 'user' ? 'personal' : 'company'], ...change });
    expect(reply).toMatchObject({ status_code: 400, message });
    expect(ctx.applications()).toBe(0);
    expect(ctx.row().license_status).toBe(0);
  });

  it('refuses a second application while one is under review, of either kind', async () => {
    const ctx = await applicant();
    expect((await ctx.send('user', ctx.personal)).status_code).toBe(200);
    // The pending state belongs to the member, not to a kind of application, so the personal form
    // and the company form are both turned away.
    for (const [path, form] of [
      ['user', ctx.personal],
      ['company', ctx.company],
    ] as const) {
      expect(await ctx.send(path, form)).toMatchObject({
        status_code: 400,
        message: '您的回收商认证正在审核中，请耐心等待',
      });
    }
    expect(ctx.applications()).toBe(1);
  });

  it('a refusal reaches the member with its reason and opens the forms again; a decided application stays decided', async () => {
    const ctx = await applicant();
    await ctx.send('company', ctx.company);
    // The single submission above is the table's one row, so no filter is needed to get its id.
    const id = ctx.w.app.db.prepare('SELECT id FROM recycler_applications').pluck().get() as number;
    expect(decideRecyclerApplication(ctx.w.app.db, id, 'refuse', '营业执照不清晰')).toBe(true);
    // The refusal closed the row, so the lookup for a pending application finds nothing and the
    // second decision answers false without touching the member.
    expect(decideRecyclerApplication(ctx.w.app.db, id, 'certify')).toBe(false);
    expect(ctx.row()).toMatchObject({ license_status: 0, user_level: 1, coin: 300 });
    const messages = ctx.w.app.db
      .prepare('SELECT msg FROM member_messages WHERE member_id = ?')
      .pluck()
      .all(ctx.newcomer.id);
    expect(messages).toEqual(['您的企业回收商认证未通过：营业执照不清晰，请修改后重新提交']);
    // Refusing set license_status back to 0, which is what lets the same form through again.
    expect((await ctx.send('company', ctx.company)).status_code).toBe(200);
  });

  it('the stand-in takes up applications left under review by an earlier run', async () => {
    const ctx = await applicant();
    await ctx.send('user', ctx.personal);
    // The app's own timer is still 60 seconds away, so a certified status within the wait must
    // come from this second object, which finds the application in the database.
    const restarted = new DevCertificationReview(ctx.w.app.db, 0);
    restarted.resumePending();
    await vi.waitFor(() => expect(ctx.row().license_status).toBe(2));
    // The app's close hook knows its own review object and not this one, so the test closes it.
    restarted.close();
  });

  it('asks for sign-in', async () => {
    const ctx = await applicant();
    // Checks the HTTP status itself rather than the envelope's status_code.
    expect((await api(ctx.w.app, 'POST', 'personal/user/auth', { body: ctx.personal })).httpStatus).toBe(401);
  });
});

describe('a certified recycler saving his data', () => {
  async function certified() {
    const ctx = await applicant();
    const recycler = await member(ctx.w.app, '13712340000', {
      ...certifiedRecycler,
      company_username: '李师傅',
      cellphone: '13712340000',
      idcard_1_pic: 'http://old/front.png',
      idcard_2_pic: 'http://old/back.png',
    });
    // The row reader is replaced after the spread, so it follows the recycler here, while
    // applications still counts the whole table.
    return { ...ctx, recycler, row: () => findMemberById(ctx.w.app.db, recycler.id)! };
  }

  it('changes the region and the station only; empty coordinates keep the stored ones', async () => {
    const ctx = await certified();
    // Sends a different name and other pictures along with the new station, to show that the
    // reviewed identity is ignored rather than refused.
    const reply = await ctx.send(
      'user',
      { ...ctx.personal, company_username: '别人', latitude: '', longitude: '', recover_address: '新站' },
      ctx.recycler.token,
    );
    expect(reply).toMatchObject({ status_code: 200, message: '保存成功' });
    expect(ctx.row()).toMatchObject({
      company_username: '李师傅',
      idcard_1_pic: 'http://old/front.png',
      district: '西湖区',
      recover_address: '新站',
      latitude: 30.29,
      longitude: 120.16,
      license_status: 2,
    });
    // No name, phone or pictures are sent: a certified member's request is read for its station
    // and nothing else.
    await ctx.send('user', { ...station, latitude: 30.3, longitude: 120.2 }, ctx.recycler.token);
    expect(ctx.row()).toMatchObject({ latitude: 30.3, longitude: 120.2 });
    expect(ctx.applications()).toBe(0);
  });

  it('the seeded demo recycler has his identity pictures, served here, and saves his data with them', async () => {
    const w = await world();
    const own = await api<Record<string, string>>(w.app, 'GET', 'personal/info', { token: w.recycler.token });
    for (const side of ['idcard_1_pic', 'idcard_2_pic']) {
      // The URL constructor throws on a relative path, so this also requires the API to return
      // full addresses.
      const url = new URL(own.data[side]);
      expect(url.pathname).toMatch(/^\/static\/demo-id-(front|back)\.png$/);
      const served = await w.app.inject({ method: 'GET', url: url.pathname });
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    }
    const saved = await api(w.app, 'POST', 'personal/user/auth', {
      token: w.recycler.token,
      body: {
        company_username: own.data.company_username,
        cellphone: own.data.cellphone,
        idcard_1_pic: own.data.idcard_1_pic,
        idcard_2_pic: own.data.idcard_2_pic,
        ...station,
      },
    });
    // This message belongs to the station path; a new application would answer 提交成功，正在审核中.
    expect(saved).toMatchObject({ status_code: 200, message: '保存成功' });
  });

  it('is refused applying for the other kind', async () => {
    const ctx = await certified();
    const reply = await ctx.send('company', ctx.company, ctx.recycler.token);
    expect(reply).toMatchObject({ status_code: 400, message: '您已是个人回收商，不能再申请企业回收商认证' });
    expect(ctx.row().user_level).toBe(3);
  });
});

describe('identity card numbers', () => {
  // For 11010519491231002X the weighted sum of the first 17 digits is 167, and 167 % 11 = 2
  // selects X, the third check character. A lower-case x is accepted because the text is
  // upper-cased first; 1 or Y at the end does not match, and 16 characters fail the pattern.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['1101051949123100', false],
    ['11010519491231002Y', false],
  ])('%s is %s', (value, valid) => expect(isIdentityCardNumber(value)).toBe(valid));
});
