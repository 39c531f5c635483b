/** A line amount already summed to cents, in its shortest form (12.50 → "12.5"); nothing reads as 0. */
export function lineAmount(value: number | string): string {
  return String(Number(value) || 0);
}

/** A yuan or points figure in its shortest form, at most two decimals (12.50 → "12.5"). */
export function shortAmount(value: unknown): string {
  const n = Number(value);
  if (value === null || value === undefined || value === '' || Number.isNaN(n)) return '';
  return String(Number(n.toFixed(2)));
}

/**
 * What tells the two sides' totals apart, said beside each: the resident's total leaves out the
 * service's fee that the recycler pays on top. Empty when there is no fee.
 */
export function feeNote(
  order: { service_fee?: number | string; total_amount?: number | string },
  side: 'resident' | 'recycler',
): string {
  const fee = Number(order.service_fee);
  if (!(fee > 0)) return '';
  const yuan = (v: unknown) => (Number(v) || 0).toFixed(2);
  return side === 'resident'
    ? `另由回收商支付服务费￥${yuan(fee)}`
    : `含服务费￥${yuan(fee)}，居民实得￥${yuan(order.total_amount)}`;
}
