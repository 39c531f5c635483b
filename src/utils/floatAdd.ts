/** Money sums without binary-fraction drift: 0.1 + 0.2 is 0.3, 2.5 + 0.15 is "2.65". */

function decimals(value: number | string): number {
  const text = String(value);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** Exact decimal addition, written with as many decimals as the longer operand has. */
export function floatAdd(a: number | string, b: number | string): string {
  const places = Math.max(decimals(a), decimals(b));
  const scale = 10 ** places;
  // Rounding each scaled operand removes the drift of the multiplication itself (0.15 × 100).
  return ((Math.round(Number(a) * scale) + Math.round(Number(b) * scale)) / scale).toFixed(places);
}

/** The sum of line amounts, as a number. */
export function sumAmounts(amounts: readonly (number | string)[]): number {
  return Number(amounts.reduce<string>((sum, amount) => floatAdd(sum, Number(amount) || 0), '0'));
}

/** A total in yuan with exactly two decimals. */
export function yuan(value: number | string): string {
  return (Number(value) || 0).toFixed(2);
}
