/*
 * Pins the money helpers on sums that plain binary addition gets wrong, with operands given as
 * numbers or as text. The last case covers the short form of a line amount, which comes from the
 * orders code.
 */
import { describe, expect, it } from 'vitest';
import { lineAmount as shortAmount } from '../orders/amounts';
import { floatAdd, sumAmounts, yuan } from './floatAdd';

describe('money helpers', () => {
  it.each([
    [2.5, 0.15, '2.65'],
    ['2.5', '0.15', '2.65'],
    [0.1, 0.2, '0.3'],
    [1.005, 2, '3.005'],
    [3, 4, '7'],
  ])('floatAdd(%s, %s) is the text %s', (a, b, sum) => {
    expect(floatAdd(a, b)).toBe(sum);
  });

  it('sums line amounts without drift and shows the total with two decimals', () => {
    expect(sumAmounts([0.1, 0.2])).toBe(0.3);
    expect(yuan(sumAmounts([0.1, 0.2]))).toBe('0.30');
    expect(yuan(sumAmounts([]))).toBe('0.00');
    // Text that is not a number counts as 0, so this adds 12.5, 0 and 0.07.
    expect(sumAmounts(['12.50', 'x', 0.07])).toBe(12.57);
  });

  it('shows a line amount in its shortest form', () => {
    expect(shortAmount('12.50')).toBe('12.5');
    expect(shortAmount(0)).toBe('0');
  });
});
