/**
 * The `Idempotency-Key` of each creating or moving request. One user action keeps its key until a
 * reply arrives, so a retry after a lost reply is recognised by the server as the same action.
 */
import type { EndpointName } from './catalog';

/** Endpoints whose requests create or move something; the server keeps their first answers. */
// prettier-ignore
export const keyedEndpoints: ReadonlySet<EndpointName> = new Set<EndpointName>([
  'createRecycleOrder',
  'getOrder',
  'arriveRecycleSite',
  'makeRecycleList',
  'orderConfirm',
  'orderError',
  'cancelOrder',
  'payOrder',
  'addOrderComment',
  'withdrawal',
  'fundTransUniTransfer',
  'userBalanceAndPoint',
  'wechatPay',
  'AliPay',
  'addInformationComment',
  'personalAuth',
  'companyAuth',
  'shopOrderAdd',
  'shopOrderReceipt',
  'afterSaleAdd',
  'afterSaleCancel',
  'recyclePersonalAuth',
  'recycleCompanyAuth',
  'addAddress',
]);

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function randomKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export interface ActionKeys {
  /** The key for this request: that of an unanswered earlier try of the same request, else a new one. */
  keyFor(name: string, params: object): string;
  /** The request was answered: sending it again is a new action. */
  answered(name: string, params: object): void;
}

export function createActionKeys(newKey: () => string = randomKey): ActionKeys {
  const unanswered = new Map<string, string>();
  const actionOf = (name: string, params: object) => `${name}\n${JSON.stringify(params)}`;
  return {
    keyFor(name, params) {
      const action = actionOf(name, params);
      const key = unanswered.get(action) ?? newKey();
      unanswered.set(action, key);
      return key;
    },
    answered(name, params) {
      unanswered.delete(actionOf(name, params));
    },
  };
}
