import { describe, expect, it } from 'vitest';
import { api, signIn } from '../test/helpers.ts';
import { bookingBody, counts, listBody, orderIn, storedImage, world } from '../areas/orders/test-fixtures.ts';

/** The URL of a picture really stored here, rewritten the ways an attacker would. */
function foreignForms(own: string): string[] {
  const name = own.slice(own.lastIndexOf('/') + 1);
  return [
    `http://evil.example/uploads/${name}`,
    `javascript://localhost:80/uploads/${name}`,
    `http://localhost:8080/uploads/${name}`,
    `${own}?next=http://evil.example`,
    'data:image/png;base64,iVBORw0KGgo=',
  ];
}

describe('pictures sent back to the server', () => {
  it('are accepted only as this server’s own upload URLs, in bookings and recycle lists', async () => {
    const w = await world();
    const own = storedImage(w.app);
    for (const url of foreignForms(own)) {
      const before = counts(w);
      const booking = await api(w.app, 'POST', 'covers/order', {
        token: w.resident.token,
        body: bookingBody(w, { image_data: JSON.stringify([url]) }),
      });
      expect(booking.status_code, url).not.toBe(200);
      expect(counts(w)).toEqual(before);
    }
    const orderId = await orderIn(w, 3);
    for (const url of foreignForms(own)) {
      const list = await api(w.app, 'POST', 'covers/orderitem', {
        token: w.recycler.token,
        body: { ...listBody(w, orderId), image_data: JSON.stringify([url]) },
      });
      expect(list.status_code, url).not.toBe(200);
    }
  });

  it.each([
    [
      'personal/user/rz',
      (url: string) => ({ idcard_1_pic: url, idcard_2_pic: url, company_username: '王小明' }),
    ],
    [
      'personal/company/rz',
      (url: string) => ({ license_img: url, company_name: '绿色回收', company_username: '王小明' }),
    ],
  ])('are accepted only as own upload URLs in %s', async (path, fields) => {
    const w = await world();
    const token = await signIn(w.app, '13712345678');
    const own = storedImage(w.app);
    for (const url of foreignForms(own)) {
      const reply = await api(w.app, 'POST', path, {
        token,
        body: { cellphone: '13712345678', latitude: 30.2, longitude: 120.1, ...fields(url) },
      });
      expect(reply.status_code, url).not.toBe(200);
    }
    const status = w.app.db
      .prepare('SELECT check_status FROM members WHERE mobile = ?')
      .pluck()
      .get('13712345678');
    expect(status).toBe(0);
  });
});
