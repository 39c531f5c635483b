/** The visiting window: one whole hour on one day, 2 to 72 hours ahead. */

const HOUR_MS = 3_600_000;
export const MIN_LEAD_MS = 2 * HOUR_MS;
export const MAX_LEAD_MS = 72 * HOUR_MS;
// Today and the next three days cover every start up to 72 hours ahead.
const OFFERED_DAYS = 4;

/** Year, month, day and hour as the picker's columns hold them ("2024", "05", "09", "14"). */
export type PickerValues = [year: string, month: string, day: string, hour: string];

export interface PickerOption {
  text: string;
  value: string;
}

export interface BookingWindow {
  start: string;
  end: string;
}

/** Picked hour 23 gives the last window of the day, 22:00 to 23:00. Hours carry no leading zero. */
export function windowOf([year, month, day, hour]: readonly string[]): BookingWindow {
  let h = parseInt(hour, 10);
  if (h === 23) h = 22;
  const date = `${year}-${month}-${day}`;
  return { start: `${date} ${h}:00`, end: `${date} ${h + 1}:00` };
}

/** "Y-M-D H:00" read as local time. */
export function parseStart(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/.exec(text);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) : null;
}

/** The refusal for a start time, or empty when it may be booked. */
export function startRefusal(start: string, now: number): string {
  const at = parseStart(start)?.getTime();
  if (at === undefined) return '请选择上门时间';
  if (at > now + MAX_LEAD_MS) return '预约时间不能在3天以后';
  if (at < now + MIN_LEAD_MS) return '预约时间要在2个小时之后';
  return '';
}

const pad = (n: number) => String(n).padStart(2, '0');

function offeredDays(now: Date): PickerValues[] {
  return Array.from({ length: OFFERED_DAYS }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate()), ''];
  });
}

const unique = (values: string[]) => [...new Set(values)];

/** Snaps a selection onto an offered day (a changed year or month picks its first day). */
export function normalisePick(now: Date, [year, month, day, hour]: readonly string[]): PickerValues {
  const days = offeredDays(now);
  const match =
    days.find((d) => d[0] === year && d[1] === month && d[2] === day) ??
    days.find((d) => d[0] === year && d[1] === month) ??
    days.find((d) => d[0] === year) ??
    days[0];
  const h = parseInt(hour, 10);
  return [match[0], match[1], match[2], h >= 0 && h <= 23 ? pad(h) : '00'];
}

/** The first whole hour at least two hours ahead. */
export function initialPick(now: Date): PickerValues {
  const earliest = new Date(now.getTime() + MIN_LEAD_MS + HOUR_MS - 1);
  earliest.setMinutes(0, 0, 0);
  const values: PickerValues = [
    String(earliest.getFullYear()),
    pad(earliest.getMonth() + 1),
    pad(earliest.getDate()),
    pad(earliest.getHours()),
  ];
  return normalisePick(now, values);
}

export function pickerColumns(now: Date, [year, month]: readonly string[]): PickerOption[][] {
  const days = offeredDays(now);
  const option = (value: string, unit: string) => ({ text: value + unit, value });
  return [
    unique(days.map((d) => d[0])).map((y) => option(y, '年')),
    unique(days.filter((d) => d[0] === year).map((d) => d[1])).map((m) => option(m, '月')),
    days.filter((d) => d[0] === year && d[1] === month).map((d) => option(d[2], '日')),
    Array.from({ length: 24 }, (_, h) => option(pad(h), '时')),
  ];
}
