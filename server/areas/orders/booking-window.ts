/*
 * Turns the two local time texts of a visit into milliseconds, or into a refusal text that the
 * caller can pass on as it is.
 */
import { parseLocalTime } from '../../lib/clock.ts';

export const hourMs = 3_600_000;
const earliestAheadMs = 2 * hourMs;
const latestAheadMs = 72 * hourMs;

export type WindowResult = { startAt: number; endAt: number } | { refused: string };

/** A visiting window: exactly one hour, starting 2 to 72 hours from now (both ends allowed). */
export function checkVisitWindow(startText: string, endText: string, now: number): WindowResult {
  const startAt = parseLocalTime(startText);
  const endAt = parseLocalTime(endText);
  if (startAt === undefined || endAt === undefined) return { refused: '上门时间格式不正确' };
  if (endAt - startAt !== hourMs) return { refused: '上门时间段须为一小时' };
  // Both limits compare strictly: at 09:30 on the 10th, starts from 11:30 that day to 09:30 on the
  // 13th pass.
  if (startAt > now + latestAheadMs) return { refused: '预约时间不能在3天以后' };
  if (startAt < now + earliestAheadMs) return { refused: '预约时间要在2个小时之后' };
  return { startAt, endAt };
}
