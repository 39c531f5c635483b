import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { RateLimiter } from '../../lib/rate-limit.ts';
import { body, requiredText, text } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/auth.ts';
import { rechargeCents } from './amount.ts';
import { hasProviderSignature } from './notice.ts';
import { providerKeys } from './provider-keys.ts';
import {
  applyPaidNotice,
  createRecharge,
  expireRecharges,
  orderFields,
  payProviders,
  rechargeOf,
  type NoticeOutcome,
  type PayProvider,
} from './recharges.ts';
import { loadPaySecret, signOrder, type SignedFields } from './signing.ts';

const secrets = new WeakMap<FastifyInstance['settings'], string>();

/** The merchant key of this server, read or generated once. */
export function paySecretOf(app: FastifyInstance): string {
  let secret = secrets.get(app.settings);
  if (!secret) {
    secret = loadPaySecret(app.settings.paySecret, app.settings.dataDir);
    secrets.set(app.settings, secret);
  }
  return secret;
}

const amountQuery = { querystring: body({ change_money: text('充值金额', 30) }, []) };

const stateQuery = { querystring: body({ trade_no: requiredText('充值单号', 64) }) };

const noticeSchema = {
  body: body(
    {
      provider: { type: 'string', enum: [...payProviders], title: '支付方式' },
      out_trade_no: requiredText('商户单号', 64),
      transaction_id: requiredText('支付交易号', 64),
      total_fee: requiredText('支付金额', 20),
      nonce: text('随机串', 64),
      signature: requiredText('签名', 700),
    },
    ['provider', 'out_trade_no', 'transaction_id', 'total_fee', 'signature'],
  ),
};

type Notice = SignedFields & { provider: PayProvider; out_trade_no: string; transaction_id: string };

const noticeRefusals: Record<Exclude<NoticeOutcome, 'credited' | 'already_credited'>, [string, number]> = {
  unknown: ['没有这笔充值', 404],
  wrong_amount: ['支付金额与充值金额不符', 409],
  expired: ['充值已过期', 409],
  paid_otherwise: ['这笔充值已由另一笔交易入账', 409],
  transaction_reused: ['支付交易号已用于另一笔充值', 409],
};

const sweepEveryMs = 60_000;

/** Recharge orders of the recycler's prestore, and the payment notices that credit them. */
export const rechargeRoutes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app;
  const secret = () => paySecretOf(app);
  // Read at start, so a bad key setting stops the server instead of refusing every notice.
  const keys = providerKeys(settings);
  const perMember = new RateLimiter(settings.rechargesPerMinute, 60_000);

  const sweep = setInterval(() => {
    try {
      expireRecharges(db);
    } catch (error) {
      app.log.error({ err: error }, 'expiring unpaid recharges failed');
    }
  }, sweepEveryMs).unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  /** A recharge order route: checks the amount, records a pending recharge, answers its signed order. */
  function orderRoute(path: string, provider: PayProvider, answer: (order: SignedFields) => unknown) {
    app.get<{ Querystring: { change_money?: string } }>(
      path,
      { schema: amountQuery, onRequest: app.requireRecycler },
      async (request, reply) => {
        // No key to check this provider's notices: a payment could never be credited.
        if (!keys[provider]) return refuse(reply, '充值暂不可用', 403);
        const amount = rechargeCents(request.query.change_money, settings.rechargeMaxYuan);
        if ('refused' in amount) return refuse(reply, amount.refused);
        const memberId = currentUser(request).id;
        if (!perMember.allow(String(memberId))) return refuse(reply, '充值过于频繁，请稍后再试', 429);
        const row = createRecharge(db, {
          memberId,
          provider,
          cents: amount.cents,
          ttlMs: settings.rechargeTtlMinutes * 60_000,
          pendingMax: settings.rechargePendingMax,
        });
        if (!row) return refuse(reply, '未完成的充值过多，请先完成支付或稍后再试', 429);
        return ok(answer(signOrder(secret(), orderFields(row, '预存值充值'))));
      },
    );
  }

  // WeChat Pay takes the whole reply body as its order information; Alipay an order text.
  orderRoute('covers/ChangePayment', 'wxpay', (order) => order);
  orderRoute('covers/AliPayChangeOrder', 'alipay', (order) => ({
    trade_no: order.out_trade_no,
    pay_json_info: new URLSearchParams(order).toString(),
  }));

  // Asked by the phone once the payment sheet has closed, whatever it answered.
  app.get<{ Querystring: { trade_no: string } }>(
    'covers/RechargeState',
    { schema: stateQuery, onRequest: app.requireRecycler },
    async (request, reply) => {
      const state = rechargeOf(db, currentUser(request).id, request.query.trade_no);
      if (!state) return refuse(reply, '没有这笔充值', 404);
      return ok(state);
    },
  );

  // Sent by the payment provider, never by the client: only the provider's signature vouches for it.
  app.post<{ Body: Notice }>('pay/notify', { schema: noticeSchema }, async (request, reply) => {
    const notice = request.body;
    const key = keys[notice.provider];
    if (!key || !hasProviderSignature(key, notice)) return refuse(reply, '签名错误', 401);
    const cents = /^\d{1,12}$/.test(notice.total_fee) ? Number(notice.total_fee) : NaN;
    const { signature, ...fields } = notice;
    const outcome = applyPaidNotice(db, {
      provider: notice.provider,
      tradeNo: notice.out_trade_no,
      transactionId: notice.transaction_id,
      cents,
      fields,
      signature,
    });
    if (outcome === 'credited') return ok(null, '充值成功');
    // A repeat is acknowledged so the provider stops sending it; it credits nothing.
    if (outcome === 'already_credited') return ok(null, '已处理');
    const [message, status] = noticeRefusals[outcome];
    return refuse(reply, message, status);
  });
};
