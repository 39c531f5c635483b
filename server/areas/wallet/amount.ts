/** Reads an amount of yuan as the member typed it; the server decides every amount in fen. */
export type ParsedAmount = { cents: number } | { refusal: string };

// Nine integer digits keep every amount far inside the exact range of a number.
const YUAN = /^(\d{1,9})(?:\.(\d+))?$/;

/** Positive, at most two decimals and at least `minCents`; `what` names the amount in the messages. */
export function parseYuan(raw: unknown, what: string, minCents = 1): ParsedAmount {
  const typed = typeof raw === 'number' || typeof raw === 'string' ? String(raw).trim() : '';
  if (typed === '') return { refusal: `请输入${what}` };
  const match = YUAN.exec(typed);
  if (!match) return { refusal: `${what}格式不正确` };
  const decimals = match[2] ?? '';
  if (decimals.length > 2) return { refusal: `${what}最多两位小数` };
  const cents = Number(match[1]) * 100 + Number(decimals.padEnd(2, '0'));
  if (cents <= 0) return { refusal: `${what}必须大于0` };
  if (cents < minCents) return { refusal: `${what}不能少于${minCents / 100}元` };
  return { cents };
}
