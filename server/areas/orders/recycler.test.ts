/*
 * Exercises the recycler's side of an order, from the open hall through grabbing, award and the
 * priced list to his order centre. Apart from the timer test, each test builds a fresh world,
 * sends requests through the app and checks replies, rows or messages. Refusal tests compare
 * snapshots from before and after, so a partial write counts as a failure. The world's award delay
 * steers the timing: a minute keeps an award pending for the whole test, while 150 ms lets it
 * happen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { build } from '../../app.ts';
import { openDatabase } from '../../db/index.ts';
import type { Db } from '../../db/index.ts';
import type { VoiceChannel } from '../../voice/channel.ts';
import { api } from '../../test/helpers.ts';
import { GrabAwarder } from './award.ts';
import {
  book,
  certifiedRecycler,
  counts,
  listBody,
  member,
  orderIn,
  orderRow,
  world,
  type World,
} from './test-fixtures.ts';

/**
 * Returns the reply unchecked, so the same helper serves accepted and refused grabs.
 */
const grab = (w: World, token: string, orderId: number) =>
  api(w.app, 'POST', 'covers/grabbingorder', { token, body: { order_id: orderId } });

/**
 * Returns the complete list in the order of writing, so a test can demand one message and no
 * other.
 */
const messagesOf = (w: World, memberId: number) =>
  w.app.db
    .prepare('SELECT msg FROM member_messages WHERE member_id = ? ORDER BY id')
    .pluck()
    .all(memberId) as string[];

/**
 * Counts over the whole table, so a stray row for another order would show as well.
 */
const grabCount = (w: World) => w.app.db.prepare('SELECT COUNT(*) FROM order_grabs').pluck().get() as number;

describe('order hall', () => {
  it('lists open orders nearest first with the distance and a masked phone, leaving out expired and grabbed ones', async () => {
    // The long delay keeps the grabbed order undecided while the hall is read, so it is left out
    // for having been grabbed and not for having been awarded.
    const w = await world({ grabAwardDelayMs: 60_000 });
    // The far order is booked before the near one, so a hall listed in booking order would fail
    // the check below.
    const [far, near, expired, grabbed] = [await book(w), await book(w), await book(w), await book(w)];
    // Moves this order only; the near one keeps the fixture's place, 1.20 km from the recycler.
    w.app.db.prepare('UPDATE recycle_orders SET latitude = 30.33, longitude = 120.2 WHERE id = ?').run(far);
    w.app.db.prepare('UPDATE recycle_orders SET end_at = ? WHERE id = ?').run(Date.now() - 1, expired);
    expect((await grab(w, w.recycler.token, grabbed)).status_code).toBe(200);

    const hall = await api<{ loadParams: Array<Record<string, unknown>> }>(w.app, 'GET', 'covers/ordertask', {
      token: w.recycler.token,
    });
    expect(hall.data.loadParams.map((order) => order.order_id)).toEqual([near, far]);
    // The viewer is not a party to the order yet, so the phone comes masked while the contact name
    // is complete.
    expect(hall.data.loadParams[0]).toMatchObject({
      contact_name: '王女士',
      contact_phone: '137****1111',
      distance: '1.20',
      user_info: { user_level: 1 },
      weight_unit: '10-30',
      cover_image: [{ good_img: expect.stringMatching(/\/uploads\//) }],
    });
    expect((await api(w.app, 'GET', 'covers/ordertask', { token: w.resident.token })).status_code).toBe(403);
  });
});

describe('grabbing', () => {
  // Each row names a setup that the body turns into one change, either to the caller or to an
  // order that could otherwise be grabbed.
  it.each([
    ['an uncertified recycler', 'uncertified', 800028, '您还未通过回收商认证，无法抢单，请前往认证'],
    ['a resident', 'resident', 403, '仅回收商可以使用此功能'],
    ['a second grab by the same recycler', 'again', 400, '您已抢过该订单，请等待抢单结果'],
    ['an order whose window has passed', 'expired', 400, '该订单已过预约时间，无法抢单'],
    ['a cancelled order', 'cancelled', 400, '该订单已取消'],
  ])('refuses %s and changes nothing', async (_case, setup, code, message) => {
    const w = await world({ grabAwardDelayMs: 60_000 });
    const orderId = await book(w);
    let token = w.recycler.token;
    if (setup === 'uncertified')
      token = (await member(w.app, '13500000005', { ...certifiedRecycler, license_status: 1 })).token;
    if (setup === 'resident') token = w.resident.token;
    // This first grab happens before the snapshot, which therefore already holds its row; only a
    // second row would make a difference.
    if (setup === 'again') await grab(w, token, orderId);
    // An end time equal to the present already counts as passed, so no margin is needed.
    if (setup === 'expired')
      w.app.db.prepare('UPDATE recycle_orders SET end_at = ? WHERE id = ?').run(Date.now(), orderId);
    if (setup === 'cancelled')
      w.app.db.prepare('UPDATE recycle_orders SET cover_status = -1 WHERE id = ?').run(orderId);
    // Taken after the setup, so the comparison sees only what the refused request does.
    const before = { order: orderRow(w, orderId), grabs: grabCount(w) };
    expect(await grab(w, token, orderId)).toMatchObject({ status_code: code, message });
    expect({ order: orderRow(w, orderId), grabs: grabCount(w) }).toEqual(before);
  });

  it('awards the order to the nearest grabber after the delay and tells everyone', async () => {
    // Leaves time for both grabs to arrive before the award, yet is short enough to wait for.
    const w = await world({ grabAwardDelayMs: 150 });
    const farAway = await member(w.app, '13500000006', {
      ...certifiedRecycler,
      latitude: 31.23,
      longitude: 121.47,
    });
    const orderId = await book(w);
    // Installed before the first grab so that no call is missed. The spy still calls the real
    // method.
    const sent = vi.spyOn(w.server.voice, 'send');
    // The distant recycler grabs first, so the other one winning shows that distance decides and
    // not speed.
    expect(await grab(w, farAway.token, orderId)).toMatchObject({ status_code: 200 });
    expect(await grab(w, w.recycler.token, orderId)).toMatchObject({ status_code: 200 });
    // A grab alone leaves the status at 1; the award moves it to 7.
    expect(orderRow(w, orderId).cover_status).toBe(1);

    // Polls because the award comes from a timer in the server and there is no request to await.
    await vi.waitFor(() =>
      expect(orderRow(w, orderId)).toMatchObject({ cover_status: 7, recycler_id: w.recycler.id }),
    );
    // With the due time cleared, no award is left pending for this order.
    expect(orderRow(w, orderId).award_due_at).toBeNull();
    expect(messagesOf(w, w.recycler.id)).toEqual([expect.stringMatching(/^抢单成功/)]);
    expect(messagesOf(w, farAway.id)).toEqual([expect.stringMatching(/^抢单失败/)]);
    expect(messagesOf(w, w.resident.id)).toEqual([expect.stringMatching(/已被回收商接单/)]);
    expect(sent).toHaveBeenCalledWith(w.recycler.id, 'grabsuccess');
    expect(sent).toHaveBeenCalledWith(farAway.id, 'grabfail');

    // The loser can neither grab it again nor act on it.
    expect((await grab(w, farAway.token, orderId)).message).toBe('该订单已被其他回收商接单');
    // Unlike the grab above, which is told why it failed, acting on the order is answered as if it
    // did not exist.
    const arrive = await api(w.app, 'POST', 'covers/orderaddress', {
      token: farAway.token,
      body: { order_id: orderId },
    });
    expect(arrive.message).toBe('订单不存在');
    expect(orderRow(w, orderId).cover_status).toBe(7);
  });

  it('tells waiting grabbers at once when the resident cancels', async () => {
    // With the award a minute away, the message checked below can only come from the cancellation.
    const w = await world({ grabAwardDelayMs: 60_000 });
    const orderId = await book(w);
    await grab(w, w.recycler.token, orderId);
    await api(w.app, 'POST', 'covers/ordercancel', { token: w.resident.token, body: { order_id: orderId } });
    // The cancellation also clears the pending award, and the waiting grabber is not entered as
    // recycler.
    expect(orderRow(w, orderId)).toMatchObject({ cover_status: -1, award_due_at: null, recycler_id: null });
    expect(messagesOf(w, w.recycler.id)).toEqual([expect.stringMatching(/^抢单失败.*已被用户取消/)]);
  });

  it('resolves an award still pending when the server restarts', async () => {
    // Long enough for the first server to close with the award still undecided.
    const w = await world({ grabAwardDelayMs: 60_000 });
    const orderId = await book(w);
    await grab(w, w.recycler.token, orderId);
    // Kept for the second server, which has to open the same data directory to find the order.
    const settings = w.app.settings;
    await w.server.close();

    // The delay ran out while the server was down.
    const db = openDatabase(settings.dataDir);
    db.prepare('UPDATE recycle_orders SET award_due_at = ? WHERE id = ?').run(Date.now() - 1, orderId);
    // Closed before the restart, so this connection does not stay open beside the new server's.
    db.close();

    const restarted = build(settings, { smsSender: { send() {} } });
    try {
      // No request follows the restart: starting up must be enough for the overdue award to be
      // resolved.
      await restarted.app.ready();
      await vi.waitFor(() => {
        const row = restarted.app.db
          .prepare('SELECT cover_status, recycler_id FROM recycle_orders WHERE id = ?')
          .get(orderId);
        expect(row).toEqual({ cover_status: 7, recycler_id: w.recycler.id });
      });
    } finally {
      // Runs even when an expectation fails, so the second server does not outlive the test.
      await restarted.close();
    }
  });

  it('drops its timers on close', () => {
    vi.useFakeTimers();
    try {
      const log = { error: vi.fn() } as unknown as FastifyBaseLogger;
      // Empty objects suffice for the database and the voice channel, because resolve is replaced
      // below and the test needs nothing else of them.
      const awarder = new GrabAwarder({} as Db, {} as VoiceChannel, log);
      const resolve = vi.spyOn(awarder, 'resolve').mockImplementation(() => undefined);
      awarder.schedule(1, Date.now() + 1000);
      awarder.close();
      // Goes well past the due time of one second, so a timer that survived the close would have
      // fired by now.
      vi.advanceTimersByTime(5000);
      expect(resolve).not.toHaveBeenCalled();
    } finally {
      // Restored on failure too, since later tests depend on real time.
      vi.useRealTimers();
    }
  });
});

describe('making the recycle list', () => {
  it('prices every line from the bands, ignoring the amounts the client sent', async () => {
    const w = await world();
    const orderId = await orderIn(w, 3);
    // The client's totals, price and weight id are deliberately wrong; none of them may show up in
    // the result.
    const lines = [
      { category_id: 1, quality_id: 1, weight_unit: '60', total_money: 1, weightPriceTotal: 1 },
      { category_id: 3, quality_id: 8, weight_unit: '2.5', quality_price: 100, weight_id: 999 },
    ];
    // The first line is 60 × 0.85 = 51.00 plus 2.40 fee, the second 2.5 × 22.00 = 55.00 plus 2.75
    // fee. Together that is 106.00 without the fees and 111.15 with them.
    const reply = await api(w.app, 'POST', 'covers/orderitem', {
      token: w.recycler.token,
      body: listBody(w, orderId, lines),
    });
    // 黄纸板 60 jin at 0.85 (+0.04 fee); 废铜 2.5 jin at 22.00 (+1.10 fee).
    expect(reply).toMatchObject({
      status_code: 200,
      data: { total_amount: '106.00', total_price: '111.15' },
    });
    // The stored totals are whole cents, and the payment later takes its price from this row
    // without pricing the lines again.
    expect(orderRow(w, orderId)).toMatchObject({
      cover_status: 4,
      total_amount_cents: 10_600,
      total_price_cents: 11_115,
    });

    const list = await api<{ detail: Array<Record<string, unknown>> }>(w.app, 'GET', 'covers/huishoudetail', {
      token: w.recycler.token,
      query: { order_id: orderId },
    });
    // Read as the recycler, so line totals include the fee: 51.00 + 2.40 = 53.40 and 55.00 + 2.75
    // = 57.75. The first line was sent without a weight id, so the 2 was chosen by the server.
    expect(list.data.detail).toMatchObject([
      {
        category_id: 1,
        goods_quality: { quality_id: 1, quality_name: '黄纸板' },
        weight_id: 2,
        unit: 60,
        price: 0.85,
        amount: 0.04,
        sub_good_total: '53.40',
      },
      {
        category_id: 3,
        goods_quality: { quality_id: 8, quality_name: '废铜' },
        unit: 2.5,
        price: 22,
        amount: 1.1,
        sub_good_total: '57.75',
        cover_item_image: [],
      },
    ]);
    // The photos hang on the first line alone, hence the empty array expected on the second.
    expect(list.data.detail[0].cover_item_image).toEqual([
      { cover_image: expect.stringMatching(/\/uploads\//) },
    ]);
    // Both sides read the same fee, the whole of the difference between their totals.
    for (const token of [w.recycler.token, w.resident.token]) {
      // The fee is 111.15 - 106.00 = 5.15, which equals the line fees 2.40 + 2.75.
      const detail = await api<{ loadParams: Record<string, unknown> }>(w.app, 'GET', 'covers/orderdetail', {
        token,
        query: { order_id: orderId },
      });
      expect(detail.data.loadParams).toMatchObject({
        total_amount: '106.00',
        total_price: '111.15',
        service_fee: '5.15',
      });
    }
  });

  // Each row overrides one field of a body that would otherwise be accepted, so the refusal has to
  // come from that field.
  it.each([
    ['no lines', { quality_info: '[]' }, '请选择回收商品种类'],
    ['lines that are not JSON', { quality_info: '{oops' }, '回收清单格式不正确'],
    [
      'an unknown quality',
      { quality_info: JSON.stringify([{ quality_id: 999, weight_unit: '3' }]) },
      '回收商品规格不存在',
    ],
    [
      'a line without a weight',
      { quality_info: JSON.stringify([{ quality_id: 1 }]) },
      '请输入回收商品种类的重量',
    ],
    ['a zero weight', { quality_info: JSON.stringify([{ quality_id: 1, weight_unit: '0' }]) }, '重量须大于0'],
    [
      'a line heavier than the limit',
      { quality_info: JSON.stringify([{ quality_id: 1, weight_unit: '100000' }]) },
      '单项重量不能超过2000斤',
    ],
    [
      'the same quality twice',
      {
        quality_info: JSON.stringify([
          { quality_id: 1, weight_unit: '3' },
          { quality_id: 1, weight_unit: '4' },
        ]),
      },
      '回收清单中有重复的规格',
    ],
    [
      'a quality under another category',
      { quality_info: JSON.stringify([{ category_id: 2, quality_id: 1, weight_unit: '3' }]) },
      '回收商品种类与规格不符',
    ],
    ['no weighing photo', { image_data: '[]' }, /称重数据图片/],
    [
      'a photo this server did not store',
      { image_data: JSON.stringify(['http://x.example/a.png']) },
      /称重数据图片/,
    ],
  ])('refuses %s and changes nothing', async (_case, overrides, message) => {
    const w = await world();
    const orderId = await orderIn(w, 3);
    const before = { order: orderRow(w, orderId), counts: counts(w) };
    const reply = await api(w.app, 'POST', 'covers/orderitem', {
      token: w.recycler.token,
      body: { ...listBody(w, orderId), ...overrides },
    });
    // A plain string matches as a substring here, while the two photo cases look for their key
    // words by pattern.
    expect(reply.message).toMatch(message);
    expect({ order: orderRow(w, orderId), counts: counts(w) }).toEqual(before);
  });
});

describe('order centre', () => {
  it('filters the recycler’s orders by tab and pages them', async () => {
    const w = await world();
    const taken = await orderIn(w, 7);
    const arrived = await orderIn(w, 3);
    const listed = await orderIn(w, 4);
    // A booking nobody has taken; it must stay out of the recycler's tabs.
    await book(w);
    const ids = async (status: number, page = 1, perPage = 10) => {
      const reply = await api<{ data: Array<{ order_id: number }>; current_page: number; last_page: number }>(
        w.app,
        'GET',
        'orders/AgentOrderList',
        { token: w.recycler.token, query: { page, per_page: perPage, status } },
      );
      return {
        ids: reply.data.data.map((order) => order.order_id),
        page: reply.data.current_page,
        last: reply.data.last_page,
      };
    };
    // The newest order comes first. Tab -5 brings back all three, tab 1 the taken one, and tab 2
    // both the arrived and the listed one.
    expect(await ids(-5)).toEqual({ ids: [listed, arrived, taken], page: 1, last: 1 });
    expect((await ids(1)).ids).toEqual([taken]);
    expect((await ids(2)).ids).toEqual([listed, arrived]);
    expect((await ids(4)).ids).toEqual([]);
    // Three orders at two a page make ceil(3 / 2) = 2 pages, and the second holds the one left
    // over.
    expect(await ids(-5, 2, 2)).toEqual({ ids: [taken], page: 2, last: 2 });
  });

  it('shows an order only to its parties and gives a relay number only between them', async () => {
    const w = await world();
    const orderId = await orderIn(w, 7);
    const stranger = await member(w.app, '13500000007', certifiedRecycler);
    const detail = (token: string) =>
      api(w.app, 'GET', 'covers/orderdetail', { token, query: { order_id: orderId } });
    // Having been given the order, the recycler sees the full phone number that the hall masks.
    expect((await detail(w.recycler.token)).data).toMatchObject({
      loadParams: { order_id: orderId, contact_phone: '13700001111', cover_status_name: '待回收' },
      hss: { user_name: '李回收', mobile: '13900000002' },
    });
    expect((await detail(stranger.token)).message).toBe('订单不存在');

    const relay = (token: string, mobile: string) =>
      api(w.app, 'POST', 'huawei/phone', { token, body: { mobile } });
    // The relay works in both directions between the two parties. Knowing the number is not
    // enough: the stranger sends the same one and gets no relay.
    expect(await relay(w.recycler.token, '13700001111')).toMatchObject({
      status: true,
      data: expect.stringMatching(/^1709\d{7}$/),
    });
    expect(await relay(w.resident.token, '13900000002')).toMatchObject({ status: true });
    expect(await relay(stranger.token, '13700001111')).toMatchObject({ status: false });
  });

  it('acknowledges setting off for a taken order of his own and changes nothing', async () => {
    const w = await world();
    const taken = await orderIn(w, 7);
    const arrived = await orderIn(w, 3);
    const stranger = await member(w.app, '13500000007', certifiedRecycler);
    const setOff = (token: string, orderId: number) =>
      api(w.app, 'POST', 'covers/gotocover', { token, body: { order_id: orderId } });
    expect(await setOff(w.recycler.token, taken)).toMatchObject({ status_code: 200, message: '操作成功' });
    // Setting off is acknowledged without becoming a step of its own, so the status is still 7.
    expect(orderRow(w, taken).cover_status).toBe(7);
    // This order is his own but past the taken stage, so the refusal names its state; the stranger
    // below is told that the order does not exist.
    expect((await setOff(w.recycler.token, arrived)).message).toBe('该订单回收中，无法前往回收地点');
    expect((await setOff(stranger.token, taken)).message).toBe('订单不存在');
    expect((await setOff(w.resident.token, taken)).status_code).toBe(403);
  });
});
