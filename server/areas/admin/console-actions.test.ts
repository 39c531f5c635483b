/*
 * Checks the console actions that reach into a member's account or order: disabling and enabling a
 * member, cancelling an order, and finding orders by number. Each test builds a world, brings an
 * order to a given state, acts as the operator alice, and then looks at the effects from several
 * sides. These are the reply, the order row, the messages sent to members and the audit log.
 * Refused attempts are mixed in with accepted ones, and the exact audit lists show that the
 * refusals left no entry.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, signIn } from '../../test/helpers.ts';
import { orderIn, orderRow, world } from '../orders/test-fixtures.ts';
import { readyOperator } from './test-console.ts';

const messagesOf = (app: FastifyInstance, id: number) =>
  app.db
    .prepare('SELECT msg FROM member_messages WHERE member_id = ? ORDER BY id')
    .pluck()
    .all(id) as string[];

interface AuditReply {
  entries: Array<{ by: string; kind: string; action: string; reason: string; targetTitle: string }>;
  total: number;
  operators: string[];
}

describe('disabling a member', () => {
  it('refuses his sign-ins, revokes his tokens, closes his sockets and leaves his open orders; enabling lets him in', async () => {
    // The same phone signs in twice within moments below, which a waiting time between SMS codes
    // could block.
    const w = await world({ smsResendSeconds: 0 });
    const orderId = await orderIn(w, 7);
    const alice = await readyOperator(w.app, 'alice');
    // A spy still calls the real method, so the sockets are handled as usual while the calls are
    // counted.
    const drop = vi.spyOn(w.server.voice, 'dropTokens');

    // Blanks alone do not count as a reason. The member stays enabled, which is why the next
    // attempt can succeed.
    expect((await alice.call('POST', `members/${w.recycler.id}/disable`, { reason: ' ' })).message).toBe(
      '请填写停用的原因',
    );
    const disabled = await alice.call<{ openOrders: Array<{ orderNo: string }> }>(
      'POST',
      `members/${w.recycler.id}/disable`,
      { reason: '多次爽约' },
    );
    expect(disabled.message).toBe('已停用该会员');
    // The reply names the order still open, but disabling does not touch it: its status is 7
    // before and after.
    expect(disabled.data.openOrders.map((order) => order.orderNo)).toEqual([orderRow(w, orderId).order_no]);
    expect(orderRow(w, orderId).cover_status).toBe(7);
    expect(drop).toHaveBeenCalledTimes(1);
    // The first argument of the first call holds the tokens; an empty list would leave the call
    // with nothing to close.
    expect(drop.mock.calls[0][0].length).toBeGreaterThan(0);
    expect(
      (await alice.call('POST', `members/${w.recycler.id}/disable`, { reason: '再次' })).httpStatus,
    ).toBe(409);

    // His token opens nothing, refreshes to nothing, and a fresh SMS sign-in is refused.
    expect((await api(w.app, 'GET', 'personal/info', { token: w.recycler.token })).httpStatus).toBe(401);
    expect((await api(w.app, 'POST', 'members/refresh', { token: w.recycler.token })).httpStatus).toBe(401);
    await expect(signIn(w.app, '13900000002')).rejects.toThrow('该账号已停用');
    // Others are untouched.
    expect((await api(w.app, 'GET', 'personal/info', { token: w.resident.token })).status_code).toBe(200);

    expect((await alice.call('POST', `members/${w.recycler.id}/enable`, {})).message).toBe('已恢复该会员');
    await expect(signIn(w.app, '13900000002')).resolves.toBeTruthy();

    // Newest first, so enabling heads the list, with an empty reason. The blank reason and the
    // repeated disabling were refused and have no entry here.
    const log = await alice.call<AuditReply>('GET', 'audit?kind=member');
    expect(log.data.entries.map((entry) => [entry.by, entry.action, entry.reason])).toEqual([
      ['alice', '恢复会员', ''],
      ['alice', '停用会员', '多次爽约'],
    ]);
  });
});

describe('cancelling an order for the service', () => {
  it('cancels an open order once with the reason told to both sides, and refuses a completed one', async () => {
    const w = await world();
    const orderId = await orderIn(w, 3);
    const orderNo = orderRow(w, orderId).order_no as string;
    const paidNo = orderRow(w, await orderIn(w, 5)).order_no as string;
    const alice = await readyOperator(w.app, 'alice');

    expect((await alice.call('POST', `orders/${orderNo}/cancel`, { reason: '' })).httpStatus).toBe(422);
    const cancelled = await alice.call('POST', `orders/${orderNo}/cancel`, { reason: '居民电话无法接通' });
    expect(cancelled.message).toBe('订单已取消');
    // `cancelled_by` stays null when the service cancels; the audit log checked at the end is what
    // ties the act to alice.
    expect(orderRow(w, orderId)).toMatchObject({ cover_status: -1, cancelled_by: null });
    expect(messagesOf(w.app, w.resident.id)).toContain(
      `您的订单${orderNo}已被平台取消，原因：居民电话无法接通`,
    );
    expect(messagesOf(w.app, w.recycler.id)).toContain(`订单${orderNo}已被平台取消，原因：居民电话无法接通`);

    // Pairs of an order number and the refusal it must get: just cancelled, already completed, and
    // unknown. The request gives a proper reason each time, so it is the order that is refused and
    // not the reason.
    const refusals = [
      [orderNo, '该订单已取消，无法取消'],
      [paidNo, '该订单已完成，无法取消'],
      ['NOSUCH', '未找到该订单'],
    ];
    for (const [no, message] of refusals) {
      expect((await alice.call('POST', `orders/${no}/cancel`, { reason: '重复' })).message).toBe(message);
    }

    const order = await alice.call<{ history: Array<{ label: string }>; cancellable: boolean }>(
      'GET',
      `orders/${orderNo}`,
    );
    expect(order.data.cancellable).toBe(false);
    // The history runs in time order, so the cancellation must be its last event, with the
    // operator's reason in the label.
    expect(order.data.history.at(-1)?.label).toBe('平台取消订单：居民电话无法接通');
    const log = await alice.call<AuditReply>('GET', 'audit?kind=order&operator=alice');
    expect(log.data.entries).toEqual([
      expect.objectContaining({ action: '取消订单', reason: '居民电话无法接通', targetTitle: orderNo }),
    ]);
  });

  it('tells a recycler still waiting on his grab that the order is gone, and awards it to nobody', async () => {
    // The hour's delay keeps the grab waiting for its award while the operator cancels the order.
    const w = await world({ grabAwardDelayMs: 3_600_000 });
    const orderId = await orderIn(w, 1);
    const orderNo = orderRow(w, orderId).order_no as string;
    const grab = await api(w.app, 'POST', 'covers/grabbingorder', {
      token: w.recycler.token,
      body: { order_id: orderId },
    });
    expect(grab.status_code).toBe(200);
    const alice = await readyOperator(w.app, 'alice');
    expect(
      (await alice.call('POST', `orders/${orderNo}/cancel`, { reason: '地址不在服务范围' })).status_code,
    ).toBe(200);
    // With the due time cleared and no recycler set, the order holds no trace of an award still to
    // come.
    expect(orderRow(w, orderId)).toMatchObject({ cover_status: -1, award_due_at: null, recycler_id: null });
    expect(messagesOf(w.app, w.recycler.id)).toContain(`抢单失败：订单${orderNo}已被平台取消`);
  });

  it('finds orders by a part of their number, in any letter case', async () => {
    const w = await world();
    const orderNo = orderRow(w, await orderIn(w, 1)).order_no as string;
    const alice = await readyOperator(w.app, 'alice');
    const search = async (part: string) =>
      (await alice.call<Array<{ orderNo: string }>>('GET', `orders?no=${part}`)).data.map(
        (row) => row.orderNo,
      );
    // The first search covers a lower-case prefix. The next takes characters 5 to 10, so it
    // matches only if the text may stand inside the number.
    expect(await search(orderNo.slice(0, 6).toLowerCase())).toContain(orderNo);
    expect(await search(orderNo.slice(4, 10))).toContain(orderNo);
    expect(await search('ZZZZ9')).toEqual([]);
  });
});
