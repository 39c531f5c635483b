/*
 * Sends the API values of the wrong type or form and checks that they are refused rather than
 * converted into something usable. Each test builds its own world, posts one request and, for
 * refusals, compares the stored state with what it was before. Accepted cases stand beside the
 * refused ones to mark where the limits end.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../test/helpers.ts';
import { book, bookingBody, counts, orderRow, world } from '../areas/orders/test-fixtures.ts';
import { office } from '../areas/addresses/test-fixtures.ts';

/**
 * Counts the addresses of all members, so a row saved under the wrong member would show as well.
 */
const addressCount = (w: Awaited<ReturnType<typeof world>>) =>
  w.app.db.prepare('SELECT COUNT(*) FROM addresses').pluck().get();

describe('JSON types are kept', () => {
  // JavaScript's Number would turn true into 1 and the other values into 0, so a lenient reading
  // of true could name a real order.
  it.each([true, false, null, '', ' '])('an order id of %j cancels nothing', async (orderId) => {
    const w = await world();
    const booked = await book(w);
    const reply = await api(w.app, 'POST', 'covers/ordercancel', {
      token: w.resident.token,
      body: { order_id: orderId },
    });
    expect(reply.httpStatus).toBe(422);
    expect(reply.message).toMatch(/类型不正确/);
    // The status is read from the database, to show the booking itself is untouched and not just
    // that the reply was an error.
    expect(orderRow(w, booked).cover_status).toBe(1);
  });

  // The counterpart to the refusals above: a string of digits still counts as an id.
  it('takes an id written as digits, the way the pages send it', async () => {
    const w = await world();
    const booked = await book(w);
    const reply = await api(w.app, 'POST', 'covers/ordercancel', {
      token: w.resident.token,
      body: { order_id: String(booked) },
    });
    expect(reply.status_code).toBe(200);
  });

  // Number(null) is 0 and Number(true) is 1, both valid coordinates, so a range check after
  // conversion would let them through.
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
  // Each row holds a label, the fields laid over a valid booking, and the pattern its message must
  // match; the rest of the booking stays valid, so the refusal comes from that field.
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
    // A refused booking must leave the counts as they were, so nothing may be written before the
    // text is checked.
    expect(counts(w)).toEqual(before);
  });

  // A line break is refused in cover_username but accepted in remark, so the rule depends on the
  // field.
  it('keeps line breaks and emoji in free text', async () => {
    const w = await world();
    const reply = await api(w.app, 'POST', 'covers/order', {
      token: w.resident.token,
      body: bookingBody(w, { remark: '纸箱放在门口\n谢谢😀' }),
    });
    expect(reply.status_code).toBe(200);
  });
});

describe('numbers, lists and names as written', () => {
  // Number reads '0x10' as 16, '1e1' as 10 and [30.2] as 30.2, all plausible latitudes, so the
  // written form has to be checked. By contrast, '95' is well formed but beyond the 90 degrees a
  // latitude can reach.
  it.each([
    ['latitude', '0x10'],
    ['latitude', '1e1'],
    ['longitude', ' Infinity'],
    ['latitude', '95'],
    ['latitude', [30.2]],
    ['name', ['王女士']],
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

  // The outer brackets are the row, so the amounts sent are [1], ['5'] and { yuan: 5 }.
  // Number([1]) is 1, which a loose conversion would accept as money.
  it.each([[[1]], [['5']], [{ yuan: 5 }]])('a withdrawal of %j holds nothing', async (amount) => {
    const w = await world();
    // A function, so that each call queries the balance afresh before and after the request.
    const balance = () =>
      w.app.db.prepare('SELECT balance_cents FROM members WHERE id = ?').pluck().get(w.resident.id);
    const before = balance();
    const reply = await api(w.app, 'POST', 'fundTransUniTransfer', {
      token: w.resident.token,
      body: { username: '张居民', identity: 'zjm@example.com', amount },
    });
    expect(reply).toMatchObject({ httpStatus: 422, message: expect.stringMatching(/类型不正确/) });
    expect(balance()).toBe(before);
  });

  // U+202E and U+2067 change the direction in which text is displayed, so a name could read
  // differently from what is stored.
  it.each([
    ['personal/user/update', { user_name: '\u202E民居张' }],
    ['address/add', { ...office, name: '张\u2067居民' }],
  ])('a one-line name turning the text around is refused on %s', async (path, body) => {
    const w = await world();
    // Both the name and the address count are checked for either path, so each row also shows the
    // other record unchanged.
    const before = w.app.db.prepare('SELECT user_name FROM members WHERE id = ?').pluck().get(w.resident.id);
    const addresses = addressCount(w);
    const reply = await api(w.app, 'POST', path, { token: w.resident.token, body });
    expect(reply).toMatchObject({ httpStatus: 422, message: expect.stringMatching(/文字方向控制字符/) });
    expect(w.app.db.prepare('SELECT user_name FROM members WHERE id = ?').pluck().get(w.resident.id)).toBe(
      before,
    );
    expect(addressCount(w)).toBe(addresses);
  });

  // Uses real right-to-left text with a U+200F mark in the remark, which is free text and so
  // accepts it.
  it('keeps direction marks out of one-line fields only', async () => {
    const w = await world();
    const reply = await api(w.app, 'POST', 'covers/order', {
      token: w.resident.token,
      body: bookingBody(w, { remark: 'שלום\u200F 纸箱' }),
    });
    expect(reply.status_code).toBe(200);
  });
});
