/*
 * Covers the receipt from both entrances, the resident's API call and the public page. The first
 * test carries the share token from one to the other; the remaining ones check who is refused and
 * which token values open nothing.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../../test/helpers.ts';
import { member, orderIn, world, type World } from './test-fixtures.ts';

const receipt = (w: World, orderId: number, token = w.resident.token) =>
  api(w.app, 'GET', 'covers/receipt', { token, query: { order_id: orderId } });

describe('the receipt of a completed order', () => {
  it('itemises the list, the fee and the payment, with both parties masked', async () => {
    const w = await world();
    const id = await orderIn(w, 5);
    const reply = await receipt(w, id);
    expect(reply.status_code).toBe(200);
    const data = reply.data as Record<string, unknown> & { lines: unknown[]; share_token: string };
    expect(data).toMatchObject({
      resident: expect.stringMatching(/^\S\*+ 1\d{2}\*{4}\d{4}$/),
      recycler: expect.stringMatching(/^1\d{2}\*{4}\d{4}$/),
      paid_as: expect.stringMatching(/^现金¥\d+\.\d{2}存入余额/),
    });
    expect(data.lines).toEqual([
      expect.objectContaining({ weight: '60', price: expect.stringMatching(/^\d+\.\d{2}$/) }),
    ]);
    // Compared with a tolerance because the strings become floating-point numbers, whose sum need
    // not be exact to the last bit.
    expect(Number(data.amount) + Number(data.fee)).toBeCloseTo(Number(data.paid), 2);
    // 18 random bytes in base64url give exactly 24 characters, with no padding.
    expect(data.share_token).toMatch(/^[\w-]{24}$/);
    // A second request must return the same token, or links already shared would stop opening.
    expect((await receipt(w, id)).data).toMatchObject({ share_token: data.share_token });

    const shared = await w.app.inject({ method: 'GET', url: `/receipt.html?t=${data.share_token}` });
    expect(shared.statusCode).toBe(200);
    expect(shared.body).toContain('回收凭证');
    expect(shared.body).toContain(data.order_no as string);
    expect(shared.body).not.toContain('13800000001');
  });

  // The stranger gets the message for an order that does not exist, so the reply does not reveal
  // that it does.
  it.each([
    ['an order not yet paid', 4, 'resident', '订单完成后才有回收凭证'],
    ['another member', 5, 'stranger', '订单不存在'],
  ] as const)('is refused for %s', async (_case, target, who, message) => {
    const w = await world();
    const id = await orderIn(w, target);
    const token = who === 'stranger' ? (await member(w.app, '13700000099')).token : w.resident.token;
    expect((await receipt(w, id, token)).message).toBe(message);
  });

  it('opens by its token only', async () => {
    const w = await world();
    const id = await orderIn(w, 5);
    // Tries an empty value, the order's own id, and a string of the right length that was not
    // issued.
    for (const t of ['', String(id), 'x'.repeat(24)]) {
      const shared = await w.app.inject({ method: 'GET', url: `/receipt.html?t=${t}` });
      expect(shared.statusCode).toBe(404);
      expect(shared.body).toContain('回收凭证不存在或链接已失效');
    }
  });
});
