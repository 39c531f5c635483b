/*
 * Checks the resident's and the recycler's order lists through their routes. The first test reads
 * a tab, changes something its cards depend on and reads the tab again, so a page kept too long
 * fails. The second fixes what a card may hold and whose amounts it shows.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../../test/helpers.ts';
import { updateMember } from '../members/repository.ts';
import { orderIn, orderRow, world, type World } from './test-fixtures.ts';

type Card = Record<string, unknown> & { order_id: number };

async function residentTab(w: World, status: number) {
  const reply = await api<{ data: Card[]; total: number }>(w.app, 'GET', 'orders/UserOrderList', {
    token: w.resident.token,
    query: { current_page: 1, per_page: 10, status },
  });
  return reply.data;
}

async function recyclerTab(w: World, status: number) {
  const reply = await api<{ data: Card[]; total: number }>(w.app, 'GET', 'orders/AgentOrderList', {
    token: w.recycler.token,
    query: { page: 1, per_page: 10, status },
  });
  return reply.data;
}

describe('kept order list pages', () => {
  it('answer again until an order of the member, or what its card shows, changes', async () => {
    const w = await world();
    const taken = await orderIn(w, 7);
    expect((await residentTab(w, 2)).data.map((card) => card.order_id)).toEqual([taken]);
    // This tab is read while empty so that an empty page is kept too; the booking below must
    // replace it.
    expect(await residentTab(w, 1)).toMatchObject({ total: 0 });

    // A new booking, the state moving on and the other side's phone all reach the kept pages.
    const booked = await orderIn(w, 1);
    expect(await residentTab(w, 1)).toMatchObject({ total: 1, data: [{ order_id: booked }] });
    w.app.db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run('13900009999', w.recycler.id);
    expect((await residentTab(w, 2)).data[0].agent_phone).toBe('13900009999');
    updateMember(w.app.db, w.resident.id, { check_type: 2 });
    expect((await recyclerTab(w, 1)).data[0].user_info).toEqual({ user_level: 2 });
    // The state moves through the route here, not by a direct write. The order stays in the
    // resident's tab 2, which shows both states 7 and 3, but leaves the recycler's tab 1.
    await api(w.app, 'POST', 'covers/orderaddress', { token: w.recycler.token, body: { order_id: taken } });
    expect(orderRow(w, taken).cover_status).toBe(3);
    expect(await residentTab(w, 2)).toMatchObject({ total: 1, data: [{ cover_status: 3 }] });
    expect(await recyclerTab(w, 1)).toMatchObject({ total: 0 });
  });

  it('answer what the cards draw, and the list lines the viewer’s own amounts', async () => {
    const w = await world();
    const orderId = await orderIn(w, 4);
    const [resident] = (await residentTab(w, 3)).data;
    const [recycler] = (await recyclerTab(w, 2)).data;
    // The full set of keys is compared, so a field added to the resident's card fails here until
    // it is listed.
    expect(Object.keys(resident).sort()).toEqual(
      [
        'agent_phone',
        'cover_category',
        'cover_image',
        'cover_order_item',
        'cover_status',
        'created_at',
        'order_id',
        'order_no',
        'recover_comments',
        'total_amount',
        'weight_unit',
      ].sort(),
    );
    expect(recycler).toMatchObject({ order_id: orderId, contact_phone: orderRow(w, orderId).contact_phone });
    expect(recycler).not.toHaveProperty('cover_address');
    const line = (card: Card) =>
      (card.cover_order_item as Array<{ sub_good_total: string }>)[0].sub_good_total;
    // The same line is drawn from `total_cents` for the recycler and from `amount_cents` for the
    // resident, so equal figures would mean one side sees the other's amount.
    expect(Number(line(recycler))).toBeGreaterThan(Number(line(resident)));
  });
});
