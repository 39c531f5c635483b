/*
 * Checks that a real-name application carrying coordinates of its own leaves the recycler's stored
 * latitude and longitude as they were.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../test/helpers.ts';
import { storedImage, world } from '../areas/orders/test-fixtures.ts';

describe('a recycler’s station', () => {
  it('does not move when he applies for real-name authentication elsewhere', async () => {
    const w = await world();
    w.app.db.prepare('UPDATE members SET check_status = 0 WHERE id = ?').run(w.recycler.id);
    const station = () =>
      w.app.db.prepare('SELECT latitude, longitude FROM members WHERE id = ?').get(w.recycler.id);
    const before = station();
    const picture = storedImage(w.app);
    const reply = await api(w.app, 'POST', 'personal/user/rz', {
      token: w.recycler.token,
      body: {
        company_username: '李回收',
        cellphone: '13900000002',
        latitude: 39.9,
        longitude: 116.4,
        idcard_1_pic: picture,
        idcard_2_pic: picture,
      },
    });
    // Acceptance matters here: a refused application would leave the coordinates alone too, and
    // the comparison below would prove nothing.
    expect(reply.status_code).toBe(200);
    expect(station()).toEqual(before);
  });
});
