import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { yuan } from '../../lib/money.ts';
import { signNotice } from './notice.ts';
import { devProviderPrivateKey } from './provider-keys.ts';
import { payProviders, type PayProvider } from './recharges.ts';
import { paySecretOf } from './routes.ts';
import { hasValidOrderSign, type SignedFields } from './signing.ts';

interface PayBody {
  provider: PayProvider;
  /** The order information as the server answered it: WeChat's reply body, or Alipay's order text. */
  order: unknown;
}

const payBody = {
  body: {
    type: 'object',
    properties: {
      provider: { type: 'string', enum: [...payProviders], title: '支付方式' },
      order: { anyOf: [{ type: 'object' }, { type: 'string' }], title: '订单信息' },
    },
    required: ['provider', 'order'],
  },
};

function orderFieldsOf(order: unknown): SignedFields | undefined {
  const source =
    typeof order === 'string'
      ? Object.fromEntries(new URLSearchParams(order))
      : (order as { data?: unknown } | null)?.data;
  if (!source || typeof source !== 'object') return undefined;
  const fields = Object.fromEntries(Object.entries(source).map(([key, value]) => [key, String(value)]));
  return fields.out_trade_no && fields.total_fee ? fields : undefined;
}

/** The simulated provider's own number for the payment of a trade: paying it again is the same payment. */
const transactionOf = (provider: PayProvider, tradeNo: string) =>
  `${provider === 'wxpay' ? 'WX' : 'ALI'}${crypto.createHash('sha256').update(`${provider}:${tradeNo}`).digest('hex').slice(0, 28)}`;

/**
 * The simulated WeChat Pay and Alipay (only with DEV_PROVIDERS on): read an order the merchant
 * signed, and on the user's confirmation send the server the payment notice a real provider
 * would, signed with the simulated provider's own key.
 */
export const devPayRoutes: FastifyPluginAsync = async (app) => {
  if (!app.settings.devProviders) return;
  const keys = Object.fromEntries(
    payProviders.map((provider) => [provider, devProviderPrivateKey(app.settings.dataDir, provider)]),
  ) as Record<PayProvider, crypto.KeyObject>;

  function checkedOrder({ provider, order }: PayBody): SignedFields | undefined {
    const fields = orderFieldsOf(order);
    if (!fields || fields.provider !== provider || !hasValidOrderSign(paySecretOf(app), fields))
      return undefined;
    return fields;
  }

  app.post<{ Body: PayBody }>('/dev/pay/checkout', { schema: payBody }, async (request, reply) => {
    const fields = checkedOrder(request.body);
    if (!fields) return refuse(reply, '订单信息无效');
    return ok({
      provider: fields.provider,
      trade_no: fields.out_trade_no,
      amount: yuan(Number(fields.total_fee)),
    });
  });

  app.post<{ Body: PayBody }>('/dev/pay/confirm', { schema: payBody }, async (request, reply) => {
    const fields = checkedOrder(request.body);
    if (!fields) return refuse(reply, '订单信息无效');
    const provider = request.body.provider;
    const notice = signNotice(keys[provider], {
      provider,
      out_trade_no: fields.out_trade_no,
      transaction_id: transactionOf(provider, fields.out_trade_no),
      total_fee: fields.total_fee,
      nonce: crypto.randomBytes(8).toString('hex'),
    });
    const answer = await app.inject({ method: 'POST', url: '/api/v1/pay/notify', payload: notice });
    const envelope = answer.json() as { status_code: number; message: string };
    if (envelope.status_code !== 200) return refuse(reply, envelope.message);
    return ok(null, '支付成功');
  });
};
