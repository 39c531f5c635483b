import { parseLocalTime } from '../../lib/clock.ts';
import { integer } from '../../lib/schema.ts';

const dayMs = 24 * 3600 * 1000;

/** A calendar day of the service's zone, as the console's date fields send it. */
export const day = (title: string) => ({ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', title }) as const;

export const listPage = { ...integer('页码', 1, 100_000), default: 1 } as const;
export const listOrder = { type: 'string', enum: ['asc', 'desc'], title: '排序' } as const;

/**
 * The times a from–to pair of days covers: from the first day's start to the end of the last.
 * Undefined for a day that does not exist; `refused` when the range runs backwards.
 */
export function dayRange(from?: string, to?: string): { from?: number; to?: number } | { refused: string } {
  const start = from === undefined ? undefined : parseLocalTime(`${from} 0:00`);
  const endDay = to === undefined ? undefined : parseLocalTime(`${to} 0:00`);
  if ((from !== undefined && start === undefined) || (to !== undefined && endDay === undefined)) {
    return { refused: '日期不正确' };
  }
  // Days are not all 24 hours where clocks change: the next day's start is looked up, not added.
  const end = endDay === undefined ? undefined : nextDayStart(endDay);
  if (start !== undefined && end !== undefined && start >= end)
    return { refused: '开始日期不能晚于结束日期' };
  return { from: start, to: end };
}

function nextDayStart(dayStart: number): number {
  const next = new Date(dayStart + dayMs + 3 * 3600 * 1000);
  next.setHours(0, 0, 0, 0);
  return next.getTime();
}
