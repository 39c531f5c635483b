/*
 * Runs the sync queue over a fake phone store, with each server answer scripted by the test, and
 * then checks how outcomeOf sorts raw replies. The harness logs sends and uploads in one list, so
 * a test can assert their order as well as their content. Tests change the scripted answer or
 * order state between runs, and empty the log to look at one run alone. A restart is played by
 * building a second harness on the first one's platform: only what was written to the store
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { RecycleOrder } from './records';
import { outcomeOf } from './syncSend';
import { createSyncQueue, type NewAction, type QueuedKind, type SendOutcome } from './syncQueue';

type Answer = (kind: QueuedKind | 'upload', params: Record<string, unknown>) => SendOutcome;

/** A queue over a fake phone store; `answer` decides each send, `status` the order's state. */
function harness(platform: FakePlatform = createFakePlatform()) {
  // Tests take this array out of the harness and clear it with length = 0. Assigning a new array
  // would leave the send functions writing to the old one.
  const sent: { kind: QueuedKind | 'upload'; params: Record<string, unknown>; key?: string }[] = [];
  // The queue's callbacks read these fields at call time, so a test can replace an answer or the
  // order state after the queue is built.
  const ctl = {
    answer: (() => ({ ok: true })) as Answer,
    status: 3 as number | null,
    retries: [] as (() => void)[],
  };
  let keys = 0;
  const queue = createSyncQueue({
    store: platform.durable,
    send(kind, params, key) {
      sent.push({ kind, params, key });
      return Promise.resolve(ctl.answer(kind, params));
    },
    upload(ref) {
      sent.push({ kind: 'upload', params: { ref } });
      const got = ctl.answer('upload', { ref });
      // A bare ok gains the stored path, so blob:a comes back as /stored/blob:a; a refusal or a
      // postponement passes through unchanged.
      return Promise.resolve('ok' in got ? { ok: true, data: `/stored/${ref}` } : got);
    },
    orderStatus: () => Promise.resolve(ctl.status),
    newKey: () => `key${++keys}`,
    // Retries are only collected. A test fires one by hand, so no timer is involved.
    later: (retry) => ctl.retries.push(retry),
  });
  return { platform, queue, sent, ctl };
}

const order = (id: number) => ({ order_id: id, order_no: `NO${id}`, cover_status: 7 }) as RecycleOrder;
/**
 * The extra fields are spread last and replace defaults whole: a test that passes its own params
 * must repeat order_id if it needs one.
 */
const action = (orderId: number, kind: QueuedKind, extra: Partial<NewAction> = {}): NewAction => ({
  orderId: String(orderId),
  kind,
  params: { order_id: orderId },
  order: order(orderId),
  ...extra,
});
const offline: Answer = () => ({ later: true });

describe('the recycler sync queue', () => {
  it('keeps actions made offline across a restart and sends each once, in order, under its first key', async () => {
    const first = harness();
    first.ctl.answer = offline;
    expect(await first.queue.submit(action(1, 'arrive'))).toEqual({ queued: true });
    expect(
      await first.queue.submit(action(1, 'list', { params: { order_id: 1, quality_info: '[]' } })),
    ).toEqual({
      queued: true,
    });
    // While offline only the head is tried: the list never overtakes the arrival.
    expect(first.sent.map((s) => s.kind)).toEqual(['arrive', 'arrive']);
    expect(first.queue.linesFor(1).map((l) => [l.text, l.note])).toEqual([
      ['到达回收点', '待同步'],
      ['回收清单', '待同步'],
    ]);

    // The next start over the same phone store.
    const next = harness(first.platform);
    await next.queue.run();
    // The list was never sent by the first harness, so its key is read from that queue's entries,
    // which still hold both actions because only the second queue ran.
    expect(next.sent.map((s) => [s.kind, s.key])).toEqual([
      ['arrive', first.sent[0].key],
      ['list', first.queue.state.entries[1].key],
    ]);
    // The action was submitted without photos, yet image_data still goes out, as an empty JSON
    // list.
    expect(next.sent[1].params).toMatchObject({ quality_info: '[]', image_data: '[]' });
    expect(next.queue.state.entries).toEqual([]);
    expect(first.platform.durableRecords.size).toBe(0);
    // A further run with nothing left must not add to the two sends.
    await next.queue.run();
    expect(next.sent).toHaveLength(2);
  });

  it('a queued action the server refuses keeps its reason and stops its order, not the others', async () => {
    const { queue, sent, ctl, platform } = harness();
    ctl.answer = offline;
    await queue.submit(action(1, 'arrive'));
    await queue.submit(action(1, 'list'));
    await queue.submit(action(2, 'arrive'));
    // Only order 1 is refused, so the arrival of order 2 going out shows that the run continues
    // past a refusal.
    ctl.answer = (kind, params) => (params.order_id === 1 ? { refused: '订单已取消' } : { ok: true });
    sent.length = 0;
    await queue.run();
    expect(sent.map((s) => [s.kind, s.params.order_id])).toEqual([
      ['arrive', 1],
      ['arrive', 2],
    ]);
    expect(queue.linesFor(1).map((l) => l.note)).toEqual(['未能同步：订单已取消', '已暂停']);
    // The refusal is kept too: a restart neither forgets it nor sends the order again.
    const next = harness(platform);
    // This harness accepts every send by default, so an empty log means the queue itself held the
    // order back.
    await next.queue.run();
    expect(next.sent).toEqual([]);
    expect(next.queue.linesFor(1)[0].refused).toBe(true);
    // Discarding by order removes the refused arrival and the paused list together, from memory
    // and from the store.
    await next.queue.discard(1);
    expect(next.queue.state.entries).toEqual([]);
    expect(platform.durableRecords.size).toBe(0);
  });

  it('an action refused on its own first send is answered at once and not kept', async () => {
    const { queue, ctl } = harness();
    ctl.answer = () => ({ refused: '距离回收地址太远' });
    expect(await queue.submit(action(1, 'arrive'))).toEqual({ refused: '距离回收地址太远' });
    expect(queue.state.entries).toEqual([]);
    // The same action goes through on a second try, so the earlier refusal left nothing behind
    // that blocks the order.
    ctl.answer = () => ({ ok: true });
    expect(await queue.submit(action(1, 'arrive'))).toEqual({ sent: true });
  });

  it('a payment waits, unsent, until the resident has confirmed the list', async () => {
    const { queue, sent, ctl } = harness();
    ctl.answer = offline;
    await queue.submit(action(1, 'list'));
    expect(await queue.submit(action(1, 'pay', { params: { order_no: 'NO1', payment: 1 } }))).toEqual({
      queued: true,
    });
    // Every send would now succeed, which leaves the order's state as the one thing holding the
    // payment back: 4 means the list is sent but not yet confirmed.
    ctl.answer = () => ({ ok: true });
    ctl.status = 4;
    sent.length = 0;
    await queue.run();
    expect(sent.map((s) => s.kind)).toEqual(['list']);
    sent.length = 0;
    expect(queue.linesFor(1)[0]).toMatchObject({ note: '待同步（等待用户确认回收清单）', refused: false });
    expect(ctl.retries).toHaveLength(1);
    // Null plays a state that could not be learned, and the payment has to wait then too.
    ctl.status = null;
    // The retry callback returns nothing to await, so the test waits on the run that follows it.
    ctl.retries.shift()!();
    await queue.run();
    expect(sent).toEqual([]);
    // The state -2 is listConfirmed, which releases the payment.
    ctl.status = -2;
    await queue.run();
    expect(sent.map((s) => s.params)).toEqual([{ order_no: 'NO1', payment: 1 }]);
    expect(queue.state.entries).toEqual([]);
  });

  it('photos picked offline are kept until uploaded, and an uploaded one is not sent twice', async () => {
    const { queue, sent, ctl, platform } = harness();
    ctl.answer = offline;
    // A photo with a url needs no upload; only the two refs are copied into the phone's file
    // store.
    await queue.submit(
      action(1, 'list', { photos: [{ url: '/old.png' }, { ref: 'blob:a' }, { ref: 'blob:b' }] }),
    );
    expect([...platform.durableFiles.values()]).toEqual(['blob:a', 'blob:b']);
    // The first photo goes up, then the network drops.
    let uploads = 0;
    // The counter rises on uploads alone, so the first upload succeeds and whatever follows is
    // postponed.
    ctl.answer = (kind) => (kind === 'upload' && ++uploads === 1 ? { ok: true } : { later: true });
    await queue.run();
    expect([...platform.durableFiles.values()]).toEqual(['blob:b']);
    sent.length = 0;
    ctl.answer = () => ({ ok: true });
    const next = harness(platform);
    await next.queue.run();
    expect(next.sent.map((s) => s.kind)).toEqual(['upload', 'list']);
    // The picked order survives although the paths come from three sources: one given as a url,
    // one uploaded before the restart and one after it.
    expect(next.sent[1].params.image_data).toBe(
      JSON.stringify(['/old.png', '/stored/blob:a', '/stored/blob:b']),
    );
    expect(platform.durableFiles.size).toBe(0);
  });
});

// A status code works as text or number. A refusal may carry an empty message, so callers have to
// test for the refused key and not for a truthy text.
describe('what a reply means for a queued action', () => {
  it.each([
    [
      { status_code: 200, data: 'x' },
      { ok: true, data: 'x' },
    ],
    [{ status_code: '400', message: '订单已取消' }, { refused: '订单已取消' }],
    [{ status_code: 403, message: '' }, { refused: '' }],
    // Signed out, still under way, throttled, a server fault, a page instead of JSON: decided later.
    [{ status_code: 401, message: '请先登录' }, { later: true }],
    [{ status_code: 409, message: '请求正在处理，请稍候' }, { later: true }],
    [{ status_code: 429 }, { later: true }],
    [{ status_code: 502 }, { later: true }],
    ['<html>', { later: true }],
  ])('%j → %j', (body, outcome) => {
    expect(outcomeOf(body)).toEqual(outcome);
  });
});
