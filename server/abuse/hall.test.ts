/*
 * Checks how much of a booking the hall reveals to recyclers who have not taken it. A certified
 * viewer gets the name of the place, an uncertified one only the city district; the phone is
 * masked for both.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../test/helpers.ts';
import { book, member, world } from '../areas/orders/test-fixtures.ts';

type Card = Record<string, unknown> & { poi_name: string; contact_phone: string };

describe('the order hall', () => {
  it.each([
    ['a certified recycler', 2, '西溪花园'],
    ['an uncertified recycler', 0, '杭州市西湖区'],
  ])('shows %s only what the card shows', async (_name, licenseStatus, place) => {
    const w = await world();
    await book(w);
    const viewer = await member(w.app, '13900000009', {
      user_level: 3,
      license_status: licenseStatus,
      latitude: 30.29,
      longitude: 120.16,
    });
    const reply = await api<{ loadParams: Card[] }>(w.app, 'GET', 'covers/ordertask', {
      token: viewer.token,
    });
    const [card] = reply.data.loadParams;
    expect(card.poi_name).toBe(place);
    expect(card.contact_phone).toMatch(/\*{4}/);
    expect(card.user_info).toEqual({ user_level: 1 });
    // These must be absent altogether, since an empty or masked field would still fail here.
    for (const field of [
      'lat',
      'lng',
      'contact_address',
      'cover_address',
      'agent_phone',
      'cover_order_item',
    ]) {
      expect(card).not.toHaveProperty(field);
    }
  });
});
