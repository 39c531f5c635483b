/*
 * Runs every action from every order state over the API and compares the outcome with the table in
 * `actions`. An allowed pair must reach its target state and notify the other party; any other
 * pair must be refused without a trace. A second table repeats the actions with the wrong caller.
 * Each case builds its own world, so none depends on another.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from '../../test/helpers.ts';
import {
  certifiedRecycler,
  counts,
  listBody,
  member,
  orderIn,
  orderRow,
  wallet,
  world,
  type Party,
  type World,
} from './test-fixtures.ts';

type Side = 'resident' | 'recycler';

interface Action {
  name: string;
  /**
   * A state absent from `allowed` is expected to be refused, so a new transition must be entered
   * here or its case fails.
   */
  actor: Side;
  /** state it starts from → state it leads to */
  allowed: Partial<Record<number, number>>;
  voice: string;
  call: (w: World, orderId: number, token: string) => Promise<{ status_code: number; message: string }>;
}

/**
 * Takes the path and a body builder first and gives back a function of the shape `call` needs. The
 * body is built only when the case runs, once the order exists.
 */
const post =
  (apiPath: string, body: (w: World, orderId: number) => Record<string, unknown>) =>
  (w: World, orderId: number, token: string) =>
    api(w.app, 'POST', apiPath, { token, body: body(w, orderId) });
const byId = (_w: World, orderId: number) => ({ order_id: orderId });

const actions: Action[] = [
  {
    name: 'arrive',
    actor: 'recycler',
    allowed: { 7: 3 },
    voice: 'orderarrive',
    call: post('covers/orderaddress', byId),
  },
  {
    name: 'make the list',
    actor: 'recycler',
    allowed: { 3: 4, [-3]: 4 },
    voice: 'orderlist',
    call: post('covers/orderitem', (w, orderId) => listBody(w, orderId)),
  },
  {
    name: 'confirm the list',
    actor: 'resident',
    allowed: { 4: -2 },
    voice: 'orderconfirm',
    call: post('covers/orderconfirm', (_w, orderId) => ({ order_id: orderId, profit_id: 2 })),
  },
  {
    name: 'report the list wrong',
    actor: 'resident',
    allowed: { 4: -3 },
    voice: 'ordererror',
    call: post('covers/errororder', byId),
  },
  {
    name: 'pay',
    actor: 'recycler',
    allowed: { [-2]: 5 },
    voice: 'payment',
    // Payment is a GET and names the order by its number, which has to be read from the row first.
    call: (w, orderId, token) =>
      api(w.app, 'GET', 'covers/payment', {
        token,
        query: { order_no: orderRow(w, orderId).order_no as string, payment: 1 },
      }),
  },
  {
    name: 'cancel as resident',
    actor: 'resident',
    allowed: { 1: -1, 7: -1 },
    voice: 'ordercancel',
    call: post('covers/ordercancel', byId),
  },
  {
    name: 'cancel as recycler',
    actor: 'recycler',
    allowed: { 7: -1, 3: -1, [-2]: -1 },
    voice: 'ordercancel',
    call: post('covers/ordercancel', byId),
  },
];

const states = [1, 7, 3, 4, -3, -2, 5, -1];
const other = (side: Side): Side => (side === 'resident' ? 'recycler' : 'resident');

/** Everything a refused call must leave as it was. */
function snapshot(w: World, orderId: number) {
  // Covers the order, both wallets, the counts and the number of messages and payments, so a
  // refusal that wrote only part of its work still shows up.
  return {
    order: orderRow(w, orderId),
    counts: counts(w),
    resident: wallet(w, w.resident.id),
    recycler: wallet(w, w.recycler.id),
    messages: w.app.db.prepare('SELECT COUNT(*) FROM member_messages').pluck().get(),
    payments: w.app.db.prepare('SELECT COUNT(*) FROM order_payments').pluck().get(),
  };
}

/**
 * Seven actions times eight states give 56 cases, of which 11 are allowed.
 */
const cases = actions.flatMap((action) =>
  states.map((from) => [action.name, from, action.allowed[from] ?? 'refused'] as const),
);

describe('the table of states and actions', () => {
  it.each(cases)('%s from state %i: %s', async (name, from, to) => {
    const action = actions.find((candidate) => candidate.name === name) as Action;
    const w = await world();
    const orderId = await orderIn(w, from);
    // The spy is set after orderIn, so voices sent while bringing the order to its state are not
    // counted.
    const sent = vi.spyOn(w.server.voice, 'send');
    const before = snapshot(w, orderId);
    const reply = await action.call(w, orderId, w[action.actor].token);

    if (to === 'refused') {
      expect(reply.status_code).not.toBe(200);
      expect(reply.message).not.toBe('');
      expect(snapshot(w, orderId)).toEqual(before);
      expect(sent).not.toHaveBeenCalled();
      return;
    }
    expect(reply.status_code).toBe(200);
    expect(orderRow(w, orderId).cover_status).toBe(to);
    const notified = w[other(action.actor)];
    // A booked order has nobody on the recycler side yet.
    if (from !== 1) {
      expect(sent).toHaveBeenCalledWith(notified.id, action.voice);
      const newest = w.app.db
        .prepare('SELECT member_id FROM member_messages ORDER BY id DESC LIMIT 1')
        .pluck()
        .get();
      // The newest message must belong to the same member who got the voice.
      expect(newest).toBe(notified.id);
    }
  });

  // The cancels are left out because either party may cancel, each with a move of his own. Only a
  // stranger's cancel is added back.
  const wrongCallers = actions
    .filter((action) => !action.name.startsWith('cancel'))
    .flatMap((action) => [
      [
        action.name,
        'the other party',
        `只有${action.actor === 'resident' ? '下单用户' : '接单的回收商'}可以`,
      ] as const,
      [action.name, 'a stranger', '订单不存在'] as const,
    ])
    .concat([['cancel as resident', 'a stranger', '订单不存在']]);

  it.each(wrongCallers)('%s by %s is refused and changes nothing', async (name, caller, message) => {
    const action = actions.find((candidate) => candidate.name === name) as Action;
    const w = await world();
    // Any allowed state will do, so a refusal can only be due to the caller. State 1 is swapped
    // for 7, so that the order already has a recycler.
    const from = Number(Object.keys(action.allowed)[0]);
    const orderId = await orderIn(w, from === 1 ? 7 : from);
    let token: string;
    if (caller === 'the other party') token = w[other(action.actor)].token;
    else {
      // The stranger has the same role as the rightful actor, so he is refused for not being a
      // party rather than for his role.
      const stranger: Party =
        action.actor === 'recycler'
          ? await member(w.app, '13500000008', certifiedRecycler)
          : await member(w.app, '13600000009', { check_status: 2 });
      token = stranger.token;
    }
    const before = snapshot(w, orderId);
    const reply = await action.call(w, orderId, token);
    // The expected text is only the start of the sentence for the other party, hence toContain.
    expect(reply.message).toContain(message);
    expect(snapshot(w, orderId)).toEqual(before);
  });
});
