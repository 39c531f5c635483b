/*
 * Drives the booking and form-data endpoints and compares their replies with the database rows.
 * Refusals share one table: each case takes a valid booking body, overrides the fields under test,
 * and expects both the message and unchanged row counts. The remaining tests cover the limits of
 * the time window, address ownership, real-name authentication and the daily cancel limit. Each
 * test builds its own world, so orders and cancels do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../test/helpers.ts';
import { updateMember } from '../members/repository.ts';
import {
  addAddress,
  book,
  bookingBody,
  counts,
  member,
  orderRow,
  windowAhead,
  world,
} from './test-fixtures.ts';

afterEach(() => {
  // Runs even when a test fails, so a frozen date cannot leak into the next one.
  vi.useRealTimers();
});

describe('booking a pickup', () => {
  it('creates the order in state 1 from the address book entry and tells the online recyclers', async () => {
    const w = await world();
    // The spy has to be in place before the request, because the announcement goes out while the
    // booking is handled.
    const toRecyclers = vi.spyOn(w.server.voice, 'sendToRecyclersNear');
    const reply = await api<{ order_id: number }>(w.app, 'POST', 'covers/order', {
      token: w.resident.token,
      body: bookingBody(w, { cover_cate_data: JSON.stringify([3, 1, 3]) }),
    });
    expect(reply).toMatchObject({ status_code: 200 });
    expect(orderRow(w, reply.data.order_id)).toMatchObject({
      cover_status: 1,
      resident_id: w.resident.id,
      contact_name: '王女士',
      city: '杭州市',
      address: '文一西路88号3幢502',
      poi_name: '西溪花园',
      weight_option_id: 2,
      remark: '纸箱放在门口',
    });
    expect(orderRow(w, reply.data.order_id).order_no).toMatch(/^HS\d{18}$/);
    const categories = w.app.db
      .prepare('SELECT category_id FROM recycle_order_categories WHERE order_id = ? ORDER BY sort')
      .pluck()
      .all(reply.data.order_id);
    // The body listed 3, 1, 3: the repeat is dropped and the order of first appearance is kept.
    expect(categories).toEqual([3, 1]);
    const { latitude, longitude } = orderRow(w, reply.data.order_id);
    // The announcement is centred on the order's own coordinates, not on anything the request
    // sent.
    expect(toRecyclers).toHaveBeenCalledWith({ latitude, longitude }, 'neworder', w.resident.id);
  });

  it.each([
    ['1 h 59 min ahead', { ...windowAhead(119) }, '预约时间要在2个小时之后'],
    // Two minutes over: the window is written to the minute, which can take up to one off.
    ['72 h + 2 min ahead', { ...windowAhead(72 * 60 + 2) }, '预约时间不能在3天以后'],
    ['a window of two hours', { ...windowAhead(240, 120) }, '上门时间段须为一小时'],
    [
      'a date that does not exist',
      { cover_start_time: '2030-2-30 9:00', cover_end_time: '2030-2-30 10:00' },
      '上门时间格式不正确',
    ],
    ['an unknown category', { cover_cate_data: JSON.stringify([1, 999]) }, '回收商品分类不存在，请重新选择'],
    ['no category', { cover_cate_data: '[]' }, '请选择回收商品分类'],
    ['categories that are not JSON', { cover_cate_data: '1,3' }, '请选择回收商品分类'],
    ['an unknown weight option', { weight_id: 999 }, '预估总重量不存在，请重新选择'],
    [
      'a foreign image URL',
      { image_data: JSON.stringify(['http://elsewhere.example/uploads/abc.png']) },
      /回收照片/,
    ],
    [
      'an upload name that was never stored',
      { image_data: JSON.stringify(['http://localhost/uploads/0000.png']) },
      /回收照片/,
    ],
    [
      'a path out of the uploads',
      { image_data: JSON.stringify(['http://localhost/uploads/../app.db']) },
      /回收照片/,
    ],
    ['no photo', { image_data: '[]' }, /回收照片/],
    ['a bad contact phone', { cover_cellphone: '2370000111' }, '联系电话格式不正确'],
    ['a long remark', { remark: '很'.repeat(201) }, '备注过长'],
  ])('refuses %s and creates nothing', async (_case, overrides, message) => {
    const w = await world();
    // Counted after the world is built, so its own rows are in the baseline and only what the
    // request adds could differ.
    const before = counts(w);
    const reply = await api(w.app, 'POST', 'covers/order', {
      token: w.resident.token,
      body: bookingBody(w, overrides),
    });
    expect(reply.status_code).not.toBe(200);
    expect(reply.message).toMatch(message);
    expect(counts(w)).toEqual(before);
  });

  it('accepts a start exactly 72 h ahead and exactly 2 h ahead', async () => {
    // Only Date is frozen; real timers keep running, so the asynchronous request handling can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May. With the seconds at zero, writing the window to the minute loses nothing, so
    // the starts fall exactly on 09:30 on 13 May and 11:30 on 10 May.
    vi.setSystemTime(new Date(2030, 4, 10, 9, 30, 0));
    const w = await world();
    for (const minutes of [72 * 60, 120]) {
      const reply = await api(w.app, 'POST', 'covers/order', {
        token: w.resident.token,
        body: bookingBody(w, windowAhead(minutes)),
      });
      expect(reply.status_code).toBe(200);
    }
  });

  it('refuses another member’s address and a deleted one', async () => {
    const w = await world();
    const other = await member(w.app, '13600000003', { check_status: 2 });
    const foreign = addAddress(w.app, other.id);
    const deleted = addAddress(w.app, w.resident.id);
    // Both rows exist in the table, so a lookup by id alone would find them; owner and deletion
    // have to be checked as well.
    w.app.db.prepare('UPDATE addresses SET deleted_at = ? WHERE id = ?').run(Date.now(), deleted);
    for (const address_id of [foreign, deleted]) {
      const reply = await api(w.app, 'POST', 'covers/order', {
        token: w.resident.token,
        body: bookingBody(w, { address_id }),
      });
      expect(reply.message).toBe('地址不存在，请重新选择地址');
    }
    expect(counts(w).orders).toBe(0);
  });

  it('answers 800011 to a resident who is not real-name authenticated', async () => {
    const w = await world();
    updateMember(w.app.db, w.resident.id, { check_status: 1 });
    const reply = await api(w.app, 'POST', 'covers/order', { token: w.resident.token, body: bookingBody(w) });
    // The HTTP status stays 200; the refusal is carried by status_code in the reply body.
    expect(reply).toMatchObject({ httpStatus: 200, status_code: 800011, message: '请先进行实名认证' });
    expect(counts(w).orders).toBe(0);
  });

  it('refuses a resident who cancelled three times today; older cancels and recyclers’ do not count', async () => {
    const w = await world();
    // All three are booked before any is cancelled, since the limit would otherwise get in the way
    // of setting up.
    const orders = await Promise.all([book(w), book(w), book(w)]);
    // Written straight to the table so that the test can choose who cancelled and when.
    const cancel = w.app.db.prepare(
      'UPDATE recycle_orders SET cover_status = -1, cancelled_by = ?, cancelled_at = ? WHERE id = ?',
    );
    const bookingReply = () =>
      api(w.app, 'POST', 'covers/order', { token: w.resident.token, body: bookingBody(w) });
    orders.forEach((id) => cancel.run(w.resident.id, Date.now(), id));
    const before = counts(w);
    expect((await bookingReply()).message).toBe('您今天已取消预约3次，无法再次预约，请联系客服恢复');
    expect(counts(w)).toEqual(before);

    // One cancel moves back 24 hours and another is credited to the recycler. That leaves one of
    // the three counting for today, below the limit, so the next booking passes.
    cancel.run(w.resident.id, Date.now() - 86_400_000, orders[0]);
    cancel.run(w.recycler.id, Date.now(), orders[1]);
    expect((await bookingReply()).status_code).toBe(200);
  });
});

describe('booking form data', () => {
  it('answers the default address, the weight options and the categories', async () => {
    const w = await world();
    const fresh = await member(w.app, '13600000004', { check_status: 2 });
    const none = await api<{ loadParams: Record<string, unknown> }>(w.app, 'GET', 'covers/info', {
      token: fresh.token,
    });
    // Without an address the key is missing altogether, not null.
    expect(none.data.loadParams).not.toHaveProperty('userAddress');
    expect(none.data.loadParams.weightList).toEqual([
      { qw_id: 1, weight_unit: '0-10' },
      { qw_id: 2, weight_unit: '10-30' },
      { qw_id: 3, weight_unit: '30-50' },
      { qw_id: 4, weight_unit: '50-100' },
      { qw_id: 5, weight_unit: '≥100' },
    ]);
    expect((none.data.loadParams.coverCategoryList as Array<{ name: string }>).map((c) => c.name)).toEqual([
      '废纸',
      '塑料',
      '金属',
      '纺织物',
      '家电',
      '玻璃',
    ]);

    const id = addAddress(w.app, fresh.id, 1);
    const withOne = await api<{ loadParams: { userAddress: Record<string, unknown> } }>(
      w.app,
      'GET',
      'covers/info',
      {
        token: fresh.token,
      },
    );
    expect(withOne.data.loadParams.userAddress).toMatchObject({ id, name: '王女士', district: '西湖区' });
  });

  it('serves the category icons it names', async () => {
    const w = await world();
    const info = await api<{ loadParams: { coverCategoryList: Array<{ icon_url: string }> } }>(
      w.app,
      'GET',
      'covers/info',
      {
        token: w.resident.token,
      },
    );
    const icon = new URL(info.data.loadParams.coverCategoryList[0].icon_url);
    // The request is injected into the app without a network, so only the path of the icon's URL
    // is used.
    const response = await w.app.inject({ method: 'GET', url: icon.pathname });
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(response.body).toContain('<svg');
    // An icon name outside the known ones is refused with 422, not answered as a missing page.
    expect((await w.app.inject({ method: 'GET', url: '/api/v1/covers/icon/nope.svg' })).statusCode).toBe(422);
  });
});
