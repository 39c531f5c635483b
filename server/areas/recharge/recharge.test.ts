/*
 * Exercises recharging from end to end: asking for an order, crediting it through a provider's
 * signed notice, reading its state and paying with the simulated provider. Tests that need a
 * server build their own world, take the order fields from the WeChat or Alipay route and turn
 * them into a notice. The money helper reads balance and row counts straight from the database, so
 * a refusal is judged by what stayed unchanged as well as by its answer. The last two groups need
 * no server and check how keys are generated, kept and parsed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api } from '../../test/helpers.ts';
import { world, type World } from '../orders/test-fixtures.ts';
import { signNotice } from './notice.ts';
import { devProviderPrivateKey, readPublicKey } from './provider-keys.ts';
import type { PayProvider } from './recharges.ts';
import { paySecretOf } from './routes.ts';
import { loadPaySecret, signOrder, type SignedFields } from './signing.ts';

type Order = SignedFields;

/**
 * Answers the whole reply, not just its data: some tests check the refusal, and the simulated
 * provider takes the full body as the order.
 */
async function wechatOrder(w: World, amount: string) {
  return api<Order>(w.app, 'GET', 'covers/ChangePayment', {
    token: w.recycler.token,
    query: { change_money: amount },
  });
}

async function alipayOrder(w: World, amount: string) {
  const reply = await api<{ trade_no: string; pay_json_info: string }>(
    w.app,
    'GET',
    'covers/AliPayChangeOrder',
    {
      token: w.recycler.token,
      query: { change_money: amount },
    },
  );
  // Alipay's order arrives as URL query text; parsing it gives the same flat fields as WeChat's,
  // so one notice helper serves both.
  return Object.fromEntries(new URLSearchParams(reply.data.pay_json_info)) as Order;
}

const orderOf = (w: World, provider: PayProvider, amount: string) =>
  provider === 'wxpay' ? wechatOrder(w, amount).then((reply) => reply.data) : alipayOrder(w, amount);

const devKey = (app: FastifyInstance, provider: string) =>
  devProviderPrivateKey(app.settings.dataDir, provider as PayProvider);

/** The notice a provider sends for a paid order, signed with the simulated provider's key unless told. */
function notice(app: FastifyInstance, order: Order, change: Order = {}, key?: crypto.KeyObject) {
  // `change` is spread last and before signing, so a changed field is covered by a valid
  // signature. To break the signature, a test must alter the notice afterwards.
  const fields = {
    provider: order.provider,
    out_trade_no: order.out_trade_no,
    transaction_id: `TX${order.out_trade_no}`,
    total_fee: order.total_fee,
    nonce: 'n1',
    ...change,
  };
  // The default key follows the order's provider, not `change.provider`: an Alipay order renamed
  // to wxpay is still signed with Alipay's key.
  return signNotice(key ?? devKey(app, order.provider), fields);
}

const sendNotice = (app: FastifyInstance, body: SignedFields) => api(app, 'POST', 'pay/notify', { body });

/**
 * The balance is the recycler's, while the three counts cover the whole database. They can be
 * compared with exact numbers because every test starts a new world.
 */
function money(w: World) {
  const one = (sql: string, ...params: unknown[]) =>
    w.app.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  return {
    balance: one('SELECT balance_cents FROM members WHERE id = ?', w.recycler.id),
    rows: one("SELECT COUNT(*) FROM money_ledger WHERE kind = 'recharge'"),
    notices: one('SELECT COUNT(*) FROM payment_notices'),
    recharges: one('SELECT COUNT(*) FROM recharges'),
  };
}

describe('recharge orders', () => {
  it('answers a signed WeChat order body and a signed Alipay order text for a checked amount', async () => {
    const w = await world();
    const wx = await wechatOrder(w, '12.5');
    // In rechargeCents, '12.5' splits into 12 and '5'; the fraction is padded to '50', giving 12 *
    // 100 + 50 = 1250 fen.
    expect(wx).toMatchObject({
      status_code: 200,
      data: { provider: 'wxpay', total_fee: '1250', sign: expect.any(String) },
    });
    // The provider's transaction number exists only once an order is paid, so the order must not
    // carry one.
    expect(wx.data).not.toHaveProperty('transaction_id');
    const ali = await alipayOrder(w, '0.01');
    // '0.01' is the smallest amount above zero: 0 * 100 + 1 = 1 fen, with total_amount repeating
    // it in yuan.
    expect(ali).toMatchObject({ provider: 'alipay', total_fee: '1', total_amount: '0.01' });
    // Two orders leave two recharges but no ledger row, since asking for an order moves no money.
    expect(money(w)).toMatchObject({ recharges: 2, rows: 0 });
  });

  // rechargeCents turns these down by different rules. '-5', '1.005', '十元' and '1e3' do not match
  // its pattern, '0' matches but gives 0 fen, and '50000.01' gives 5000001 fen against a limit of
  // 5000000. Each of its messages contains 充值.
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
    // Exactly 5000000 fen passes, because only an amount above the limit is refused.
    expect((await wechatOrder(w, '50000')).status_code).toBe(200);
    const resident = await api(w.app, 'GET', 'covers/ChangePayment', {
      token: w.resident.token,
      query: { change_money: '10' },
    });
    expect(resident).toMatchObject({ httpStatus: 403, message: '仅回收商可以使用此功能' });
    expect(money(w).recharges).toBe(1);
  });

  it('holds a few unpaid recharges per member, and limits how fast they are asked for', async () => {
    const w = await world({ rechargePendingMax: 2, rechargesPerMinute: 4 });
    const codes = [];
    // The first two orders fill both pending places. The third and fourth are within the rate of
    // four a minute, so the pending limit refuses them; the fifth is over the rate.
    for (let i = 0; i < 5; i += 1) codes.push((await wechatOrder(w, '1')).status_code);
    expect(codes).toEqual([200, 200, 429, 429, 429]);
    expect(money(w).recharges).toBe(2);
    // Both limits answer 429, so the message is what shows that the rate limit was reached.
    expect((await wechatOrder(w, '1')).message).toBe('充值过于频繁，请稍后再试');
  });

  it('expires unpaid recharges, which frees the member to start another', async () => {
    // With a lifetime of 0 minutes a recharge runs out as soon as it is made, so the single
    // pending place is free again for the second order.
    const w = await world({ rechargePendingMax: 1, rechargeTtlMinutes: 0 });
    expect((await wechatOrder(w, '1')).status_code).toBe(200);
    expect((await wechatOrder(w, '2')).status_code).toBe(200);
    const statuses = w.app.db.prepare('SELECT status FROM recharges ORDER BY id').pluck().all();
    // Asking for the second order marked the first as expired. The second still reads pending, as
    // no later request has closed it.
    expect(statuses).toEqual(['expired', 'pending']);
  });

  it('is refused as unavailable when no key can check the provider’s notices', async () => {
    // Without simulated providers or a configured key, providerKeys holds no entry for either
    // provider. Both routes must refuse before a recharge is created that no notice could ever
    // settle.
    const w = await world({ devProviders: false });
    for (const path of ['covers/ChangePayment', 'covers/AliPayChangeOrder']) {
      const reply = await api(w.app, 'GET', path, { token: w.recycler.token, query: { change_money: '10' } });
      expect(reply).toMatchObject({ httpStatus: 403, message: '充值暂不可用' });
    }
    expect(money(w).recharges).toBe(0);
  });
});

describe('payment notices', () => {
  it.each(['wxpay', 'alipay'] as const)(
    'on %s: the order information posted as a notice is refused; the provider’s notice credits once',
    async (provider) => {
      const w = await world();
      const before = money(w).balance;
      const order = await orderOf(w, provider, '500');
      // The attack: the order the server handed out, sent back as if the provider had sent it.
      for (const forged of [order, { ...order, transaction_id: 'TX1', signature: order.sign }]) {
        // The second variant adds a transaction number and puts the merchant's sign in the
        // signature field. Neither variant carries anything made with the provider's key.
        expect((await sendNotice(w.app, forged)).status_code).not.toBe(200);
      }
      expect(money(w)).toMatchObject({ balance: before, rows: 0, notices: 0 });

      const signed = notice(w.app, order);
      // Ten copies of one notice are sent without waiting for each other. All must be answered
      // with success, since a repeat of a recorded payment is not an error, yet only one may
      // credit: 500 yuan adds 50,000 fen once.
      const replies = await Promise.all(Array.from({ length: 10 }, () => sendNotice(w.app, signed)));
      expect(replies.every((reply) => reply.status_code === 200)).toBe(true);
      expect(money(w)).toMatchObject({ balance: before + 50_000, rows: 1, notices: 1 });
      expect(
        w.app.db
          .prepare('SELECT provider_txn FROM recharges WHERE trade_no = ?')
          .pluck()
          .get(order.out_trade_no),
      ).toBe(`TX${order.out_trade_no}`);
    },
  );

  // Same key type as the simulated provider's, so the notice is well formed and only the key is
  // wrong.
  const unknownKey = crypto.generateKeyPairSync('ed25519').privateKey;
  // Every row starts from an Alipay order. The changed amount, provider and trade are signed after
  // the change with Alipay's key, so the amount and trade rows carry a good signature and must
  // fail against the stored recharge. The wxpay row fails because its signature is checked with
  // the other provider's key.
  it.each([
    [
      'signed with the merchant key',
      (_app: FastifyInstance, order: Order) => signOrder(paySecretOf(_app), order),
    ],
    [
      'signed with an unknown key',
      (app: FastifyInstance, order: Order) => notice(app, order, {}, unknownKey),
    ],
    [
      'with a changed amount',
      (app: FastifyInstance, order: Order) => notice(app, order, { total_fee: '999999' }),
    ],
    [
      'for another provider',
      (app: FastifyInstance, order: Order) => notice(app, order, { provider: 'wxpay' }),
    ],
    [
      'for an unknown trade',
      (app: FastifyInstance, order: Order) => notice(app, order, { out_trade_no: 'RC0' }),
    ],
    [
      'with a changed field after signing',
      (app: FastifyInstance, order: Order) => ({ ...notice(app, order), total_fee: '1' }),
    ],
    ['unsigned', (app: FastifyInstance, order: Order) => ({ ...notice(app, order), signature: '' })],
  ])('refuse a notice %s and credit nothing', async (_name, make) => {
    const w = await world();
    const before = money(w).balance;
    const order = await alipayOrder(w, '20');
    const reply = await sendNotice(w.app, make(w.app, order));
    expect(reply.status_code).not.toBe(200);
    expect(money(w)).toMatchObject({ balance: before, rows: 0 });
    // The real notice still credits afterwards.
    expect((await sendNotice(w.app, notice(w.app, order))).status_code).toBe(200);
    // A refused notice must not use up the recharge: the 20 yuan still arrive, as 2000 fen.
    expect(money(w).balance).toBe(before + 2000);
  });

  it('refuse a provider transaction number already used for another recharge, or a second one for a paid recharge', async () => {
    const w = await world();
    const before = money(w).balance;
    const first = (await wechatOrder(w, '5')).data;
    const second = (await wechatOrder(w, '5')).data;
    expect((await sendNotice(w.app, notice(w.app, first, { transaction_id: 'TX-A' }))).status_code).toBe(200);
    // The second recharge is unpaid, its amount matches and the signature is good; only the reused
    // number stands in the way.
    const reused = await sendNotice(w.app, notice(w.app, second, { transaction_id: 'TX-A' }));
    expect(reused).toMatchObject({ status_code: 409, message: '支付交易号已用于另一笔充值' });
    // The reverse case: the first recharge is already paid under TX-A, so a new number is a
    // conflict and not a repeat of the same payment.
    const again = await sendNotice(w.app, notice(w.app, first, { transaction_id: 'TX-B' }));
    expect(again.status_code).toBe(409);
    // Of three signed notices one counted: 5 yuan, or 500 fen.
    expect(money(w)).toMatchObject({ balance: before + 500, rows: 1, notices: 1 });
  });

  it('refuse a late notice for an expired recharge, closed or still waiting', async () => {
    // Asking for the second order closes the first, so the loop meets one recharge already marked
    // expired and one that still reads pending although its time is up.
    const w = await world({ rechargeTtlMinutes: 0 });
    const before = money(w).balance;
    const first = (await wechatOrder(w, '5')).data;
    const second = (await wechatOrder(w, '6')).data;
    for (const order of [first, second]) {
      const reply = await sendNotice(w.app, notice(w.app, order));
      expect(reply).toMatchObject({ status_code: 409, message: '充值已过期' });
    }
    expect(money(w)).toMatchObject({ balance: before, rows: 0 });
    // The late notice credits nothing, but the second recharge is now marked expired too.
    expect(w.app.db.prepare('SELECT status FROM recharges ORDER BY id').pluck().all()).toEqual([
      'expired',
      'expired',
    ]);
  });

  it('are checked with the configured RSA key only, once one is set', async () => {
    const rsa = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const pem = rsa.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    // A configured key takes the wxpay place in providerKeys, and the simulated provider's key is
    // then not used for it, even with the simulated providers on.
    const w = await world({ wxpayPublicKey: pem });
    const before = money(w).balance;
    const order = (await wechatOrder(w, '7')).data;
    // Without a key argument the notice is signed by the simulated provider, which no longer
    // counts for wxpay. The same order signed with the RSA private key is then credited.
    expect((await sendNotice(w.app, notice(w.app, order))).httpStatus).toBe(401);
    expect((await sendNotice(w.app, notice(w.app, order, {}, rsa.privateKey))).status_code).toBe(200);
    expect(money(w)).toMatchObject({ balance: before + 700, rows: 1 });
  });
});

describe('a recharge’s state', () => {
  it('answers the member’s own recharge as waiting, paid or expired, and no one else’s', async () => {
    const w = await world();
    const order = (await wechatOrder(w, '3')).data;
    const state = (token: string) =>
      api<{ status: string; amount: string }>(w.app, 'GET', 'covers/RechargeState', {
        token,
        query: { trade_no: order.out_trade_no },
      });
    expect((await state(w.recycler.token)).data).toMatchObject({ status: 'pending', amount: '3.00' });
    await sendNotice(w.app, notice(w.app, order));
    expect((await state(w.recycler.token)).data).toMatchObject({ status: 'paid' });
    // Puts the paid recharge back to pending with an expiry long past. The route has to answer
    // expired from the time, as the stored status still says pending.
    w.app.db.prepare("UPDATE recharges SET status = 'pending', expires_at = 0").run();
    expect((await state(w.recycler.token)).data).toMatchObject({ status: 'expired' });
    // The resident gives the right trade number and is refused all the same.
    expect((await state(w.resident.token)).httpStatus).toBe(403);
  });
});

describe('the simulated provider', () => {
  it('shows a signed order, and on confirmation has the server credit it once', async () => {
    const w = await world();
    const before = money(w).balance;
    // The whole reply is kept because orderFieldsOf reads an object order from its `data` member.
    const body = await wechatOrder(w, '30');
    const post = (url: string, payload: unknown) =>
      w.app
        .inject({ method: 'POST', url, payload: payload as Record<string, unknown> })
        .then((r) => r.json());
    expect(await post('/dev/pay/checkout', { provider: 'wxpay', order: body })).toMatchObject({
      data: { provider: 'wxpay', amount: '30.00' },
    });
    // total_fee changes while the old sign stays, so hasValidOrderSign no longer accepts the order
    // and no notice is sent.
    const tampered = { ...body, data: { ...body.data, total_fee: '1' } };
    expect((await post('/dev/pay/confirm', { provider: 'wxpay', order: tampered })).status_code).toBe(400);
    expect((await post('/dev/pay/confirm', { provider: 'wxpay', order: body })).status_code).toBe(200);
    // transactionOf hashes provider and trade number, so confirming again yields the same
    // transaction number despite a new nonce. The server sees a repeat, answers success and
    // credits nothing more.
    expect((await post('/dev/pay/confirm', { provider: 'wxpay', order: body })).status_code).toBe(200);
    expect(money(w)).toMatchObject({ balance: before + 3000, rows: 1 });
  });
});

describe('the keys', () => {
  it('the merchant key and the simulated provider’s pair are generated once into the data folder and kept', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pay-keys-'));
    try {
      const generated = loadPaySecret(undefined, dir);
      // 64 hex digits are 32 bytes.
      expect(generated).toMatch(/^[0-9a-f]{64}$/);
      expect(loadPaySecret(undefined, dir)).toBe(generated);
      // A configured secret wins over the one already kept in the folder.
      expect(loadPaySecret('configured-key', dir)).toBe('configured-key');
      // Each call reads the file into a new KeyObject, so the exported PEM texts are compared
      // instead of the objects.
      const pair = devProviderPrivateKey(dir, 'wxpay').export({ type: 'pkcs8', format: 'pem' });
      expect(devProviderPrivateKey(dir, 'wxpay').export({ type: 'pkcs8', format: 'pem' })).toBe(pair);
      expect(devProviderPrivateKey(dir, 'alipay').export({ type: 'pkcs8', format: 'pem' })).not.toBe(pair);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a configured provider key', () => {
  it('is read inline or from a file, and a bad one stops the start naming its setting', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'provider-key-'));
    try {
      const rsa = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
      const pem = rsa.export({ type: 'spki', format: 'pem' }).toString();
      const file = path.join(dir, 'wxpay.pem');
      fs.writeFileSync(file, pem);
      // Three spellings of one key: a PEM with real line breaks, one with each break written as a
      // backslash and n, which readPublicKey turns back, and a path, recognised by the absence of
      // a BEGIN marker.
      for (const raw of [pem, pem.replace(/\n/g, '\\n'), file]) {
        expect(readPublicKey(raw, 'WXPAY_PUBLIC_KEY').asymmetricKeyType).toBe('rsa');
      }
      // A P-256 key parses as a public key, so it gets as far as the key type check and is refused
      // there.
      const ec = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey;
      // Each entry ends in a different throw of readPublicKey: a file that cannot be read, a PEM
      // that cannot be parsed and a key of the wrong type. All three messages carry the setting's
      // name.
      for (const raw of [
        path.join(dir, 'missing.pem'),
        '-----BEGIN PUBLIC KEY-----\nnot a key',
        ec.export({ type: 'spki', format: 'pem' }).toString(),
      ]) {
        expect(() => readPublicKey(raw, 'WXPAY_PUBLIC_KEY')).toThrow(/WXPAY_PUBLIC_KEY/);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
