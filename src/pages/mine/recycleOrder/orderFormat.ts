/** A yuan or points figure in its shortest form, at most two decimals (12.50 → "12.5"). */
export function shortAmount(value: unknown): string {
  const n = Number(value);
  if (value === null || value === undefined || value === '' || Number.isNaN(n)) return '';
  return String(Number(n.toFixed(2)));
}
