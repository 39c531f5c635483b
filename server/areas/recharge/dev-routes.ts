import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { yuan } from '../../lib/money.ts';
import { payProviders, type PayProvider } from './recharges.ts';
import { paySecretOf } from './routes.ts';
import { hasValidSign, withSign, type SignedFields } from './signing.ts';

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
  return fields.trade_no && fields.total_fee ? fields : undefined;
}

/**
 * The simulated WeChat Pay and Alipay (only with DEV_PROVIDERS on): reads a signed order, and on
 * the user's confirmation sends the server the signed payment notice a real provider would.
 */
export const devPayRoutes: FastifyPluginAsync = async (app) => {
  if (!app.settings.devProviders) return;

  function checkedOrder({ provider, order }: PayBody): SignedFields | undefined {
    const fields = orderFieldsOf(order);
    if (!fields || fields.provider !== provider || !hasValidSign(paySecretOf(app), fields)) return undefined;
    return fields;
  }

  app.post<{ Body: PayBody }>('/dev/pay/checkout', { schema: payBody }, async (request, reply) => {
    const fields = checkedOrder(request.body);
    if (!fields) return refuse(reply, '订单信息无效');
    return ok({
      provider: fields.provider,
      trade_no: fields.trade_no,
      amount: yuan(Number(fields.total_fee)),
    });
  });

  app.post<{ Body: PayBody }>('/dev/pay/confirm', { schema: payBody }, async (request, reply) => {
    const fields = checkedOrder(request.body);
    if (!fields) return refuse(reply, '订单信息无效');
    const notice = withSign(paySecretOf(app), {
      provider: fields.provider,
      trade_no: fields.trade_no,
      total_fee: fields.total_fee,
      nonce: fields.nonce ?? '',
    });
    const answer = await app.inject({ method: 'POST', url: '/api/v1/pay/notify', payload: notice });
    const envelope = answer.json() as { status_code: number; message: string };
    if (envelope.status_code !== 200) return refuse(reply, envelope.message);
    return ok(null, '支付成功');
  });
};
