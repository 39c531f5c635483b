import { describe, expect, it } from 'vitest';
import { api } from '../test/helpers.ts';
import { book, bookingBody, counts, orderRow, world } from '../areas/orders/test-fixtures.ts';
import { office } from '../areas/addresses/test-fixtures.ts';

const addressCount = (w: Awaited<ReturnType<typeof world>>) =>
  w.app.db.prepare('SELECT COUNT(*) FROM addresses').pluck().get();

describe('JSON types are kept', () => {
  it.each([true, false, null, '', ' '])('an order id of %j cancels nothing', async (orderId) => {
    const w = await world();
    const booked = await book(w);
    const reply = await api(w.app, 'POST', 'covers/ordercancel', {
      token: w.resident.token,
      body: { order_id: orderId },
    });
    expect(reply.httpStatus).toBe(422);
    expect(reply.message).toMatch(/类型不正确/);
    expect(orderRow(w, booked).cover_status).toBe(1);
  });

  it('takes an id written as digits, the way the pages send it', async () => {
    const w = await world();
    const booked = await book(w);
    const reply = await api(w.app, 'POST', 'covers/ordercancel', {
      token: w.resident.token,
      body: { order_id: String(booked) },
    });
    expect(reply.status_code).toBe(200);
  });

  it.each([
    ['latitude', null],
    ['longitude', true],
    ['defaults', false],
  ])('an address with %s %j is refused and not saved', async (field, value) => {
    const w = await world();
    const before = addressCount(w);
    const reply = await api(w.app, 'POST', 'address/add', {
      token: w.resident.token,
      body: { ...office, [field]: value },
    });
    expect(reply.httpStatus).toBe(422);
    expect(addressCount(w)).toBe(before);
  });
});

describe('text that cannot be stored as written', () => {
  it.each([
    ['a lone surrogate', { remark: 'a\ud800b' }, /含有无法识别的字符/],
    ['a NUL character', { remark: 'a\u0000b' }, /控制字符/],
    ['an escape character', { cover_username: 'a\u001bb' }, /控制字符/],
    ['a line break in a one-line field', { cover_username: '王\n女士' }, /不能换行/],
  ])('is refused: %s', async (_name, fields, message) => {
    const w = await world();
    const before = counts(w);
    const reply = await api(w.app, 'POST', 'covers/order', {
      token: w.resident.token,
      body: bookingBody(w, fields),
    });
    expect(reply).toMatchObject({ httpStatus: 422, message: expect.stringMatching(message) });
    expect(counts(w)).toEqual(before);
  });

  it('keeps line breaks and emoji in free text', async () => {
    const w = await world();
    const reply = await api(w.app, 'POST', 'covers/order', {
      token: w.resident.token,
      body: bookingBody(w, { remark: '纸箱放在门口\n谢谢😀' }),
    });
    expect(reply.status_code).toBe(200);
  });
});
