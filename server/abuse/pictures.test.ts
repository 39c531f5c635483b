/*
 * Checks which picture addresses the server accepts back from clients, and whose pictures may
 * support a recycler application. The first group stores one real picture and offers altered forms
 * of its URL to bookings, recycle lists and certifications. The second uploads pictures as
 * different members and then applies with them. Refusals are checked against the database as well
 * as the reply, because a refused request must leave nothing behind.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, signIn } from '../test/helpers.ts';
import { multipartFile } from '../test/multipart.ts';
import { Canvas } from '../tools/png.ts';
import {
  bookingBody,
  counts,
  listBody,
  member,
  orderIn,
  storedImage,
  world,
} from '../areas/orders/test-fixtures.ts';

/** The URL of a picture really stored here, rewritten the ways an attacker would. */
function foreignForms(own: string): string[] {
  const name = own.slice(own.lastIndexOf('/') + 1);
  // Four of the five keep the name of a file that exists, so a check on the file name alone would
  // accept them. They differ in host, scheme, port or query.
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
      // Taken anew for each form, so a stray row is pinned to the URL that caused it.
      const before = counts(w);
      const booking = await api(w.app, 'POST', 'covers/order', {
        token: w.resident.token,
        body: bookingBody(w, { image_data: JSON.stringify([url]) }),
      });
      // The second argument puts the URL into the failure message, which tells the forms apart
      // within the loop.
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

  // Each row pairs a route with a function that places the URL in that route's own picture fields;
  // the fields common to both are added in the test.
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
    // All five attempts have to leave the status of a newly signed-in member untouched.
    expect(status).toBe(0);
  });
});

describe('identity pictures of a recycler application', () => {
  const png = new Canvas(4, 4, [100, 216, 160]).png();
  const westLake = {
    province: 330000,
    city: 330100,
    district: 330106,
    latitude: '30.28',
    longitude: '120.13',
  };

  // Leaving out the token uploads the picture without a signed-in member.
  async function uploadAs(app: FastifyInstance, token?: string): Promise<string> {
    const { payload, headers } = multipartFile('file_img', 'card.png', png);
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/uploads/image',
      payload,
      headers: { ...headers, ...(token ? { authorization: `bearer ${token}` } : {}) },
    });
    return (response.json() as { data: string }).data;
  }

  async function setUp() {
    const w = await world();
    const applicant = await member(w.app, '13712345678');
    // The given fields are spread last, so they add the pictures and can also replace a default
    // such as the latitude.
    const apply = (fields: Record<string, unknown>) =>
      api(w.app, 'POST', 'personal/user/auth', {
        token: applicant.token,
        body: {
          company_username: '王小明',
          cellphone: '13712345678',
          recover_address: '文一西路88号',
          ...westLake,
          ...fields,
        },
      });
    // A function rather than a value, so each call reads the current state and can be compared
    // before and after applying.
    const status = () =>
      w.app.db.prepare('SELECT license_status FROM members WHERE id = ?').pluck().get(applicant.id);
    return { w, applicant, apply, status };
  }

  it.each([
    ['another member’s two pictures', 'other', 'other', '请上传您本人的身份证照片'],
    ['his own picture and another member’s', 'own', 'other', '请上传您本人的身份证照片'],
    ['one picture as both sides', 'own', 'same', '身份证正面和反面不能是同一张照片'],
  ])('refuses %s and stores nothing', async (_case, front, back, message) => {
    const { w, applicant, apply, status } = await setUp();
    const own = await uploadAs(w.app, applicant.token);
    const other = [await uploadAs(w.app, w.resident.token), await uploadAs(w.app, w.resident.token)];
    // 'same' gives the applicant's own picture again. For 'other' the index selects one of two
    // separate uploads, so the first row cannot be refused for using one picture twice.
    const pick = (which: string, index: number) =>
      which === 'own' ? own : which === 'same' ? own : other[index];
    const before = status();
    const reply = await apply({ idcard_1_pic: pick(front, 0), idcard_2_pic: pick(back, 1) });
    expect(reply).toMatchObject({ message });
    expect(reply.status_code).not.toBe(200);
    expect(status()).toBe(before);
  });

  it('takes two pictures of his own, and then nobody else can hand them in', async () => {
    const { w, applicant, apply, status } = await setUp();
    const front = await uploadAs(w.app, applicant.token);
    // Uploaded without a token, and still accepted next to a picture that is the applicant's own.
    const back = await uploadAs(w.app);
    expect((await apply({ idcard_1_pic: front, idcard_2_pic: back })).status_code).toBe(200);
    expect(status()).toBe(1);

    // A second member sends the very URLs that were just accepted, so only the person applying has
    // changed.
    const copier = await member(w.app, '13712345679');
    const copied = await api(w.app, 'POST', 'personal/user/auth', {
      token: copier.token,
      body: {
        company_username: '李四',
        cellphone: '13712345679',
        recover_address: '文一西路88号',
        ...westLake,
        idcard_1_pic: front,
        idcard_2_pic: back,
      },
    });
    expect(copied.message).toBe('请上传您本人的身份证照片');
  });

  // JavaScript's Number reads "0x1e" as 30 and "1e1" as 10, both possible latitudes, so a range
  // check after conversion would let them through. The text itself has to be a plain decimal.
  it.each(['0x1e', '1e1', '-0x5'])('refuses a station latitude of "%s"', async (latitude) => {
    const { w, applicant, apply, status } = await setUp();
    // Both pictures are the applicant's own and differ, so the refusal can only concern the
    // position.
    const pictures = {
      idcard_1_pic: await uploadAs(w.app, applicant.token),
      idcard_2_pic: await uploadAs(w.app, applicant.token),
    };
    const reply = await apply({ ...pictures, latitude });
    expect(reply.message).toBe('回收站位置不正确，请在地图上重新选择');
    expect(status()).toBe(0);
  });
});
