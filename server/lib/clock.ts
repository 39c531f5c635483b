/**
 * The service clock: times are read and written in the service's local time zone
 * (`SERVICE_TIME_ZONE`), whatever the host's own zone.
 */

export const defaultServiceTimeZone = 'Asia/Shanghai';

/** Makes the process's local time the service's; called once, before anything reads a time. */
export function useServiceTimeZone(zone = process.env.SERVICE_TIME_ZONE || defaultServiceTimeZone): void {
  process.env.TZ = zone;
}

const pad = (value: number) => String(value).padStart(2, '0');

function datePart(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "2025-05-01 09:30:05" */
export function formatDateTime(ms: number): string {
  const date = new Date(ms);
  return `${datePart(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "2025-05-01 09:00", a visiting window's end. */
export function formatSlot(ms: number): string {
  const date = new Date(ms);
  return `${datePart(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Reads "2025-5-1 9:00" (seconds optional) as local time; undefined for text or a date that does not exist. */
export function parseLocalTime(text: string): number | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  const exists =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return exists ? date.getTime() : undefined;
}

export function startOfDay(ms: number): number {
  const date = new Date(ms);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}
