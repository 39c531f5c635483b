/** How the queue reaches the server: each queued kind's endpoint, and what a reply means for the queue. */
import type { ApiList, FailingCallbacks } from '../net/apiList';
import type { SendOutcome, QueuedKind } from './syncQueue';

/** A reply that decides nothing: signed out, the first try still under way, too many requests, a server fault. */
const undecided = (code: number) => code === 401 || code === 409 || code === 429 || code >= 500;

export function outcomeOf(body: unknown): SendOutcome {
  const envelope = (typeof body === 'object' && body !== null ? body : {}) as {
    status_code?: unknown;
    message?: unknown;
    data?: unknown;
  };
  const code = Number(envelope.status_code);
  if (code === 200) return { ok: true, data: envelope.data };
  if (!Number.isFinite(code) || undecided(code)) return { later: true };
  return {
    // An empty reason is the caller's to word.
    refused: typeof envelope.message === 'string' ? envelope.message : '',
  };
}

/** Callbacks that settle one promise with the outcome; a lost request is `later`. */
export function outcomeCallbacks(settle: (outcome: SendOutcome) => void): FailingCallbacks<unknown> {
  let settled = false;
  const once = (outcome: SendOutcome) => {
    if (settled) return;
    settled = true;
    settle(outcome);
  };
  return {
    success: (body) => once(outcomeOf(body)),
    fail: () => once({ later: true }),
    complete: () => once({ later: true }),
  };
}

export type KeyedSend = (
  name: 'arriveRecycleSite' | 'makeRecycleList' | 'payOrder',
  params: Record<string, unknown>,
  key: string,
  callbacks: FailingCallbacks<unknown>,
) => void;

const endpointOf = { arrive: 'arriveRecycleSite', list: 'makeRecycleList', pay: 'payOrder' } as const;

/** The queue's send, upload and state check over the app's endpoints. */
export function queueTransport(apiList: ApiList, sendKeyed: KeyedSend) {
  const ask = (call: (settle: (outcome: SendOutcome) => void) => void) => new Promise<SendOutcome>(call);
  return {
    send: (kind: QueuedKind, params: Record<string, unknown>, key: string) =>
      ask((settle) => sendKeyed(endpointOf[kind], params, key, outcomeCallbacks(settle))),
    upload: (ref: string) =>
      ask((settle) => apiList.uploadImg(ref, 'file_img', {}, outcomeCallbacks(settle))),
    async orderStatus(orderId: string): Promise<number | null> {
      const got = await ask((settle) =>
        apiList.getOrderDetail({ order_id: orderId }, outcomeCallbacks(settle)),
      );
      if (!('ok' in got)) return null;
      const status = Number(
        (got.data as { loadParams?: { cover_status?: unknown } } | null)?.loadParams?.cover_status,
      );
      return Number.isFinite(status) ? status : null;
    },
  };
}
