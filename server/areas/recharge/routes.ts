import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, requiredText, text } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/auth.ts';
import { rechargeCents } from './amount.ts';
import {
  applyPaidNotice,
  createRecharge,
  orderFields,
  payProviders,
  type NoticeOutcome,
  type PayProvider,
} from './recharges.ts';
import { hasValidSign, loadPaySecret, withSign, type SignedFields } from './signing.ts';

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

const noticeSchema = {
  body: body(
    {
      provider: { type: 'string', enum: [...payProviders], title: '支付方式' },
      trade_no: requiredText('交易号', 64),
      total_fee: requiredText('支付金额', 20),
      nonce: text('随机串', 64),
      total_amount: text('支付金额', 20),
      sign: requiredText('签名', 128),
    },
    ['provider', 'trade_no', 'total_fee', 'sign'],
  ),
};

const noticeRefusals: Record<Exclude<NoticeOutcome, 'credited' | 'already_credited'>, string> = {
  unknown: '没有这笔充值',
  wrong_amount: '支付金额与充值金额不符',
  expired: '充值已过期',
};

/** Recharge orders of the recycler's prestore, and the payment notices that credit them. */
export const rechargeRoutes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app;
  const secret = () => paySecretOf(app);

  /** A recharge order route: checks the amount, records a pending recharge, answers its signed order. */
  function orderRoute(path: string, provider: PayProvider, answer: (order: SignedFields) => unknown) {
    app.get<{ Querystring: { change_money?: string } }>(
      path,
      { schema: amountQuery, onRequest: app.requireRecycler },
      async (request, reply) => {
        const amount = rechargeCents(request.query.change_money, settings.rechargeMaxYuan);
        if ('refused' in amount) return refuse(reply, amount.refused);
        const ttlMs = settings.rechargeTtlMinutes * 60_000;
        const row = createRecharge(db, {
          memberId: currentUser(request).id,
          provider,
          cents: amount.cents,
          ttlMs,
        });
        return ok(answer(withSign(secret(), orderFields(row))));
      },
    );
  }

  // WeChat Pay takes the whole reply body as its order information; Alipay an order text.
  orderRoute('covers/ChangePayment', 'wxpay', (order) => order);
  orderRoute('covers/AliPayChangeOrder', 'alipay', (order) => ({
    pay_json_info: new URLSearchParams(order).toString(),
  }));

  // Sent by the payment provider, never by the client: only the signature vouches for it.
  app.post<{ Body: SignedFields & { provider: PayProvider } }>(
    'pay/notify',
    { schema: noticeSchema },
    async (request, reply) => {
      const notice = request.body;
      if (!hasValidSign(secret(), notice)) return refuse(reply, '签名错误', 401);
      const cents = /^\d{1,12}$/.test(notice.total_fee) ? Number(notice.total_fee) : NaN;
      const outcome = applyPaidNotice(db, { provider: notice.provider, tradeNo: notice.trade_no, cents });
      if (outcome === 'credited') return ok(null, '充值成功');
      // A repeat is acknowledged so the provider stops sending it; it credits nothing.
      if (outcome === 'already_credited') return ok(null, '已处理');
      return refuse(reply, noticeRefusals[outcome], outcome === 'unknown' ? 404 : 409);
    },
  );
};
