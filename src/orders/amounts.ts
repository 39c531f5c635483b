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
