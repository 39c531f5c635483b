/** "13812345678" keeping 3 → "138****5678": the leading digits, "****", then the digits from the eighth on. */
export function maskPhone(phone: unknown, keep: 2 | 3): string {
  const text = phone === null || phone === undefined ? '' : String(phone);
  if (text.length < 8) return text;
  return text.slice(0, keep) + '****' + text.slice(7);
}
