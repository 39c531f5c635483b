/** A typed recharge amount in yuan, checked and turned into fen without floating point. */
export type AmountCheck = { cents: number } | { refused: string };

export function rechargeCents(raw: unknown, maxYuan: number): AmountCheck {
  const text = typeof raw === 'string' ? raw.trim() : '';
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return { refused: '请输入正确的充值金额，最多两位小数' };
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (cents <= 0) return { refused: '充值金额必须大于0' };
  if (cents > maxYuan * 100) return { refused: `单次充值不能超过${maxYuan}元` };
  return { cents };
}
