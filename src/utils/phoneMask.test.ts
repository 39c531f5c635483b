/*
 * Checks that two or three leading digits survive the mask, while seven characters stay as they
 * are and undefined gives the empty text.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone } from './phoneMask';

describe('phone mask', () => {
  it.each([
    ['13812345678', 3, '138****5678'],
    ['13812345678', 2, '13****5678'],
    ['1381234', 3, '1381234'],
    [undefined, 3, ''],
  ] as const)('%s keeping %s gives %s', (phone, keep, masked) => {
    expect(maskPhone(phone, keep)).toBe(masked);
  });
});
