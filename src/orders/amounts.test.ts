/*
 * Checks the fee note's wording for each side and its absence when no fee applies.
 */
import { describe, expect, it } from 'vitest';
import { feeNote } from './amounts';

describe('the fee note beside a total', () => {
  it.each([
    ['resident', { service_fee: '0.49', total_amount: '9.50' }, '另由回收商支付服务费￥0.49'],
    ['recycler', { service_fee: '0.49', total_amount: '9.50' }, '含服务费￥0.49，居民实得￥9.50'],
    ['recycler', { service_fee: 5.1, total_amount: 106 }, '含服务费￥5.10，居民实得￥106.00'],
    ['resident', { service_fee: '0.00', total_amount: '9.50' }, ''],
    ['recycler', { total_amount: '9.50' }, ''],
    ['resident', { service_fee: 'x' }, ''],
  ] as const)('for the %s, %j reads "%s"', (side, order, note) => {
    // 'x' and a missing fee both become NaN, and `NaN > 0` is false, so they give '' like a zero
    // fee.
    expect(feeNote(order, side)).toBe(note);
  });
});
