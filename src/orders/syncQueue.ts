/**
 * The recycler's durable queue of order actions (arrival, recycle list, payment). Each action keeps
 * the key it was made with, so however often it is sent the server applies it once. Actions go in
 * the order they were made; one the server refuses stops the rest of its order's queue.
 */
import { reactive } from 'vue';
import type { DurableStore } from '../platform/types';
import type { RecycleOrder } from './records';
import { OrderState } from './states';

export type QueuedKind = 'arrive' | 'list' | 'pay';

export const queuedKindText: Record<QueuedKind, string> = {
  arrive: '到达回收点',
  list: '回收清单',
  pay: '确认支付',
};

/** A weighing photo: its stored URL once uploaded, until then the kept file. */
export interface QueuedPhoto {
  url?: string;
  file?: string;
}

export interface QueuedAction {
  id: string;
  seq: number;
  orderId: string;
  kind: QueuedKind;
  params: Record<string, unknown>;
  photos: QueuedPhoto[];
  /** The idempotency key, made once when the action was. */
  key: string;
  /** The order as the recycler last saw it, to show it while the server cannot be reached. */
  order: RecycleOrder;
  /** A payment made behind a queued list: it goes only once the resident has confirmed that list. */
  afterList?: boolean;
  /** The server's reason, once it refused the action. */
  refused?: string;
}

/** What one send met: accepted, refused with a reason, or not decided (no network, busy, signed out). */
export type SendOutcome = { ok: true; data?: unknown } | { refused: string } | { later: true };

export interface SyncDeps {
  store: DurableStore;
  send(kind: QueuedKind, params: Record<string, unknown>, key: string): Promise<SendOutcome>;
  /** Uploads a kept photo; an accepted upload answers its stored URL as `data`. */
  upload(fileRef: string): Promise<SendOutcome>;
  /** The order's state on the server; null when it could not be asked. */
  orderStatus(orderId: string): Promise<number | null>;
  newKey(): string;
  /** Runs `retry` after a while (a payment waiting for the resident, a lost network). */
  later(retry: () => void): void;
}

export interface NewAction {
  orderId: string;
  kind: QueuedKind;
  params: Record<string, unknown>;
  /** The list's weighing photos in order: stored URLs, or media references of photos not yet uploaded. */
  photos?: ({ url: string } | { ref: string })[];
  order: RecycleOrder;
}

export type SubmitResult = { sent: true } | { queued: true } | { refused: string };

/** How the recycler's view shows one queued action. */
export type QueuedLine = { id: string; kind: QueuedKind; text: string; note: string; refused: boolean };

export function createSyncQueue(deps: SyncDeps) {
  const state = reactive({
    entries: [] as QueuedAction[],
    /** Payments whose list the resident has not confirmed yet. */
    awaitingConfirm: [] as string[],
  });
  const sentHooks: ((action: QueuedAction) => void)[] = [];
  let loaded: Promise<void> | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  let retrying = false;
  // Actions tapped just now: a refusal on their first send is the recycler's to see at once, not the queue's.
  const fresh = new Set<string>();
  const results = new Map<string, SubmitResult>();

  const sorted = () => state.entries.slice().sort((a, b) => a.seq - b.seq);
  // A plain copy: the entries are reactive proxies, which the store cannot clone.
  const persist = (action: QueuedAction) =>
    deps.store.putRecord(action.id, JSON.parse(JSON.stringify(action)) as QueuedAction);

  async function drop(action: QueuedAction) {
    await deps.store.removeRecord(action.id);
    for (const photo of action.photos) if (photo.file) await deps.store.removeFile(photo.file);
    const at = state.entries.findIndex((entry) => entry.id === action.id);
    if (at >= 0) state.entries.splice(at, 1);
  }

  function load(): Promise<void> {
    loaded ??= deps.store.records<QueuedAction>().then((records) => {
      state.entries.push(...records);
    });
    return loaded;
  }

  /** Uploads the list's kept photos; a refused photo refuses the list. */
  async function uploadPhotos(action: QueuedAction): Promise<SendOutcome> {
    for (const photo of action.photos) {
      if (photo.url || !photo.file) continue;
      const ref = await deps.store.fileRef(photo.file);
      if (!ref) return { refused: '称重照片已丢失，请重新制作回收清单' };
      const got = await deps.upload(ref);
      if (!('ok' in got)) return got;
      const file = photo.file;
      photo.url = String(got.data);
      delete photo.file;
      await persist(action);
      await deps.store.removeFile(file);
    }
    return { ok: true };
  }

  function paramsOf(action: QueuedAction): Record<string, unknown> {
    if (action.kind !== 'list') return action.params;
    return { ...action.params, image_data: JSON.stringify(action.photos.map((photo) => photo.url)) };
  }

  async function sendOne(action: QueuedAction): Promise<SendOutcome | 'waiting'> {
    if (action.afterList) {
      const status = await deps.orderStatus(action.orderId);
      if (status === null) return { later: true };
      // The resident has yet to confirm the list: the payment waits for that, it is not refused.
      if (status === OrderState.listSent) return 'waiting';
    }
    if (action.kind === 'list') {
      const photos = await uploadPhotos(action);
      if (!('ok' in photos)) return photos;
    }
    return deps.send(action.kind, paramsOf(action), action.key);
  }

  async function pass(): Promise<boolean> {
    const stopped = new Set<string>();
    const awaiting: string[] = [];
    let retry = false;
    for (const action of sorted()) {
      if (stopped.has(action.orderId)) continue;
      if (action.refused) {
        stopped.add(action.orderId);
        continue;
      }
      const outcome = await sendOne(action);
      if (outcome === 'waiting') {
        awaiting.push(action.id);
        stopped.add(action.orderId);
        retry = true;
      } else if ('ok' in outcome) {
        await drop(action);
        results.set(action.id, { sent: true });
        sentHooks.forEach((hook) => hook(action));
      } else if ('refused' in outcome) {
        results.set(action.id, { refused: outcome.refused });
        if (fresh.has(action.id)) await drop(action);
        else {
          action.refused = outcome.refused || '操作失败';
          await persist(action);
        }
        stopped.add(action.orderId);
      } else {
        // No network: nothing later can go either, or it would overtake this one.
        retry = true;
        break;
      }
      fresh.delete(action.id);
    }
    state.awaitingConfirm = awaiting;
    return retry;
  }

  function scheduleRetry() {
    if (retrying) return;
    retrying = true;
    deps.later(() => {
      retrying = false;
      void run();
    });
  }

  /** Sends what is queued; a call while a pass is under way runs one more pass after it. */
  function run(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      let retry = true;
      try {
        await load();
        do {
          again = false;
          retry = await pass();
        } while (again);
      } finally {
        running = null;
        if (retry && state.entries.length) scheduleRetry();
      }
    })();
    return running;
  }

  async function enqueue(input: NewAction): Promise<QueuedAction> {
    await load();
    const seq = Math.max(Date.now(), ...state.entries.map((entry) => entry.seq + 1));
    const photos: QueuedPhoto[] = [];
    for (const photo of input.photos ?? [])
      photos.push('url' in photo ? { url: photo.url } : { file: await deps.store.keepFile(photo.ref) });
    const action: QueuedAction = {
      id: `${seq}-${deps.newKey().slice(0, 8)}`,
      seq,
      orderId: String(input.orderId),
      kind: input.kind,
      params: input.params,
      photos,
      key: deps.newKey(),
      order: input.order,
    };
    const orderId = action.orderId;
    if (input.kind === 'pay' && state.entries.some((e) => e.orderId === orderId && e.kind === 'list'))
      action.afterList = true;
    await persist(action);
    state.entries.push(action);
    return action;
  }

  const forOrder = (orderId: string | number) =>
    sorted().filter((entry) => entry.orderId === String(orderId));

  return {
    state,
    load,
    run,
    /** Keeps the action, then sends the queue; answers what became of this action. */
    async submit(input: NewAction): Promise<SubmitResult> {
      const action = await enqueue(input);
      // Behind a waiting or refused action of its order it stays queued, whatever its first send meets.
      if (!state.entries.some((e) => e.orderId === action.orderId && e.id !== action.id))
        fresh.add(action.id);
      await run();
      fresh.delete(action.id);
      const result = results.get(action.id) ?? { queued: true };
      results.delete(action.id);
      return result;
    },
    forOrder,
    /** The order's queued actions as the recycler reads them. */
    linesFor(orderId: string | number): QueuedLine[] {
      let stopped = false;
      return forOrder(orderId).map((action) => {
        const waiting = state.awaitingConfirm.includes(action.id);
        const note = action.refused
          ? `未能同步：${action.refused || '操作失败'}`
          : stopped
            ? '已暂停'
            : waiting
              ? '待同步（等待用户确认回收清单）'
              : '待同步';
        if (action.refused) stopped = true;
        return {
          id: action.id,
          kind: action.kind,
          text: queuedKindText[action.kind],
          note,
          refused: !!action.refused,
        };
      });
    },
    /** Gives up the order's queued actions (after a refusal the recycler has read). */
    async discard(orderId: string | number) {
      for (const action of forOrder(orderId)) await drop(action);
    },
    onSent(hook: (action: QueuedAction) => void) {
      sentHooks.push(hook);
    },
    offSent(hook: (action: QueuedAction) => void) {
      const at = sentHooks.indexOf(hook);
      if (at >= 0) sentHooks.splice(at, 1);
    },
  };
}

export type SyncQueue = ReturnType<typeof createSyncQueue>;
