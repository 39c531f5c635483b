import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api } from '../../test/helpers.ts';
import { world, type World } from '../orders/test-fixtures.ts';
import { paySecretOf } from './routes.ts';
import { loadPaySecret, withSign, type SignedFields } from './signing.ts';

type Order = SignedFields;

async function wechatOrder(w: World, amount: string) {
  return api<Order>(w.app, 'GET', 'covers/ChangePayment', {
    token: w.recycler.token,
    query: { change_money: amount },
  });
}

async function alipayOrder(w: World, amount: string) {
  const reply = await api<{ pay_json_info: string }>(w.app, 'GET', 'covers/AliPayChangeOrder', {
    token: w.recycler.token,
    query: { change_money: amount },
  });
  return Object.fromEntries(new URLSearchParams(reply.data.pay_json_info)) as Order;
}

/** The notice a provider sends for an order, signed with `secret` (the server's own by default). */
function notice(app: FastifyInstance, order: Order, change: Order = {}, secret = paySecretOf(app)) {
  const { provider, trade_no, total_fee, nonce } = { ...order, ...change };
  return withSign(secret, { provider, trade_no, total_fee, nonce });
}

const sendNotice = (app: FastifyInstance, body: SignedFields) => api(app, 'POST', 'pay/notify', { body });

function money(w: World) {
  const db = w.app.db;
  return {
    balance: db
      .prepare('SELECT balance_cents FROM members WHERE id = ?')
      .pluck()
      .get(w.recycler.id) as number,
    rows: db.prepare("SELECT COUNT(*) FROM money_ledger WHERE kind = 'recharge'").pluck().get() as number,
    recharges: db.prepare('SELECT COUNT(*) FROM recharges').pluck().get() as number,
  };
}

describe('recharge orders', () => {
  it('answers a signed WeChat order body and a signed Alipay order text for a checked amount', async () => {
    const w = await world();
    const wx = await wechatOrder(w, '12.5');
    expect(wx).toMatchObject({
      status_code: 200,
      data: { provider: 'wxpay', total_fee: '1250', sign: expect.any(String) },
    });
    const ali = await alipayOrder(w, '0.01');
    expect(ali).toMatchObject({ provider: 'alipay', total_fee: '1', total_amount: '0.01' });
    expect(money(w).recharges).toBe(2);
    expect(money(w).rows).toBe(0);
  });

  it.each([['0'], ['-5'], ['1.005'], ['十元'], ['50000.01'], [''], ['1e3']])(
    'refuses the amount %j with a message and creates nothing',
    async (amount) => {
      const w = await world();
      const reply = await wechatOrder(w, amount);
      expect(reply.status_code).toBe(400);
      expect(reply.message).toMatch(/充值/);
      expect(money(w).recharges).toBe(0);
    },
  );

  it('takes the largest amount and refuses a resident', async () => {
    const w = await world();
    expect((await wechatOrder(w, '50000')).status_code).toBe(200);
    const resident = await api(w.app, 'GET', 'covers/ChangePayment', {
      token: w.resident.token,
      query: { change_money: '10' },
    });
    expect(resident).toMatchObject({ httpStatus: 403, message: '仅回收商可以使用此功能' });
    expect(money(w).recharges).toBe(1);
  });
});

describe('payment notices', () => {
  it('credit a valid notice once, with one ledger row, however often it is sent', async () => {
    const w = await world();
    const before = money(w).balance;
    const order = (await wechatOrder(w, '88.8')).data;
    const signed = notice(w.app, order);
    const replies = await Promise.all(Array.from({ length: 10 }, () => sendNotice(w.app, signed)));
    expect(replies.every((reply) => reply.status_code === 200)).toBe(true);
    expect(money(w)).toMatchObject({ balance: before + 8880, rows: 1 });
    const deposit = await api<{ log: Array<{ type: number; price: string; note: string }> }>(
      w.app,
      'GET',
      'personal/deposit',
      { token: w.recycler.token, query: { page: 1, size: 10 } },
    );
    expect(deposit.data.log[0]).toMatchObject({ type: 4, price: '88.80', note: '微信充值' });
  });

  it.each([
    [
      'forged with another key',
      (app: FastifyInstance, order: Order) => notice(app, order, {}, 'not-the-key'),
    ],
    [
      'with a changed amount',
      (app: FastifyInstance, order: Order) => notice(app, order, { total_fee: '999999' }),
    ],
    [
      'for another provider',
      (app: FastifyInstance, order: Order) => notice(app, order, { provider: 'wxpay' }),
    ],
    ['for an unknown trade', (app: FastifyInstance, order: Order) => notice(app, order, { trade_no: 'RC0' })],
    ['unsigned', (_app: FastifyInstance, order: Order) => ({ ...order, sign: '' })],
  ])('refuse a notice %s and credit nothing', async (_name, make) => {
    const w = await world();
    const before = money(w).balance;
    const order = await alipayOrder(w, '20');
    const reply = await sendNotice(w.app, make(w.app, order));
    expect(reply.status_code).not.toBe(200);
    expect(money(w)).toMatchObject({ balance: before, rows: 0 });
    // The real notice still credits afterwards.
    expect((await sendNotice(w.app, notice(w.app, order))).status_code).toBe(200);
    expect(money(w).balance).toBe(before + 2000);
  });

  it('refuse a late notice for an expired recharge, closed or still waiting', async () => {
    const w = await world({ rechargeTtlMinutes: 0 });
    const before = money(w).balance;
    const first = (await wechatOrder(w, '5')).data;
    const second = (await wechatOrder(w, '6')).data;
    const statuses = () => w.app.db.prepare('SELECT status FROM recharges ORDER BY id').pluck().all();
    expect(statuses()).toEqual(['expired', 'pending']);
    for (const order of [first, second]) {
      const reply = await sendNotice(w.app, notice(w.app, order));
      expect(reply).toMatchObject({ status_code: 409, message: '充值已过期' });
    }
    expect(money(w)).toMatchObject({ balance: before, rows: 0 });
    expect(statuses()).toEqual(['expired', 'expired']);
  });
});

describe('the simulated provider', () => {
  it('shows a signed order, and on confirmation has the server credit it once', async () => {
    const w = await world();
    const before = money(w).balance;
    const body = await wechatOrder(w, '30');
    const post = (url: string, payload: unknown) =>
      w.app
        .inject({ method: 'POST', url, payload: payload as Record<string, unknown> })
        .then((r) => r.json());
    expect(await post('/dev/pay/checkout', { provider: 'wxpay', order: body })).toMatchObject({
      data: { provider: 'wxpay', amount: '30.00' },
    });
    const tampered = { ...body, data: { ...body.data, total_fee: '1' } };
    expect((await post('/dev/pay/confirm', { provider: 'wxpay', order: tampered })).status_code).toBe(400);
    expect((await post('/dev/pay/confirm', { provider: 'wxpay', order: body })).status_code).toBe(200);
    expect((await post('/dev/pay/confirm', { provider: 'wxpay', order: body })).status_code).toBe(200);
    expect(money(w)).toMatchObject({ balance: before + 3000, rows: 1 });
  });
});

describe('the merchant key', () => {
  it('is generated once into the data folder and kept, unless one is configured', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pay-secret-'));
    try {
      const generated = loadPaySecret(undefined, dir);
      expect(generated).toMatch(/^[0-9a-f]{64}$/);
      expect(loadPaySecret(undefined, dir)).toBe(generated);
      expect(loadPaySecret('configured-key', dir)).toBe('configured-key');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
