/** Payments. In development a labelled sheet stands in for the WeChat Pay and Alipay apps, backed by the server's simulated providers. */
import type { PaymentProvider, PaymentService } from '../types';
import { chooseInSheet, envelopeData } from './devSheet';

export interface DevPayOrder {
  provider: PaymentProvider;
  amount: string;
}

function isOrder(value: unknown): value is DevPayOrder {
  const o = value as DevPayOrder;
  return !!o && typeof o.provider === 'string' && typeof o.amount === 'string';
}

/** A sheet whose provider never answers closes as failed; the page then asks the server what happened. */
const PROVIDER_TIMEOUT_MS = 15_000;

const post = (url: string, body: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
  });

/** `providerUrl` is the development provider root ("…/dev/"); empty means no provider, so nothing is paid. */
export function createBrowserPayment(providerUrl: string): PaymentService {
  const base = providerUrl ? providerUrl + 'pay/' : '';
  return {
    async pay(provider, orderInfo) {
      if (!base) return false;
      try {
        const order = { provider, order: orderInfo };
        const shown = await envelopeData(await post(base + 'checkout', order));
        if (!isOrder(shown)) return false;
        const paid = await chooseInSheet({
          class: 'dev-pay-sheet',
          title: '模拟支付',
          description: `开发环境：${shown.provider === 'alipay' ? '支付宝' : '微信'}支付 ¥ ${shown.amount}`,
          actions: [{ name: '确认支付' }],
        });
        if (paid === null) return false;
        await envelopeData(await post(base + 'confirm', order));
        return true;
      } catch {
        return false;
      }
    },
  };
}
