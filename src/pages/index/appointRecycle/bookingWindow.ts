/** The visiting window: one whole hour on one day, 2 to 72 hours ahead, in the service's time zone. */

import { addDays, dateText, instantIn, wallTimeIn, type WallTime } from '../../../utils/serviceClock';

const HOUR_MS = 3_600_000;
export const MIN_LEAD_MS = 2 * HOUR_MS;
export const MAX_LEAD_MS = 72 * HOUR_MS;

/** Year, month, day and hour as the picker's columns hold them ("2024", "05", "09", "14"). */
export type PickerValues = [year: string, month: string, day: string, hour: string];

export interface PickerOption {
  text: string;
  value: string;
  /** An hour the checks would refuse on the picked day: shown, but never landed on. */
  disabled?: boolean;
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

/** "Y-M-D H:00" in the service's time zone. */
export function parseStart(text: string, zone: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/.exec(text);
  return m ? instantIn(zone, { year: +m[1], month: +m[2], day: +m[3], hour: +m[4], minute: +m[5] }) : null;
}

/** The refusal for a start time, or empty when it may be booked. */
export function startRefusal(start: string, now: number, zone: string): string {
  const at = parseStart(start, zone);
  if (at === null) return '请选择上门时间';
  if (at > now + MAX_LEAD_MS) return '预约时间不能在3天以后';
  if (at < now + MIN_LEAD_MS) return '预约时间要在2个小时之后';
  return '';
}

const pad = (n: number) => String(n).padStart(2, '0');
const onTheHour = (zone: string, at: number) => instantIn(zone, { ...wallTimeIn(zone, at), minute: 0 });

/** The first and the last whole hour the checks accept, as the service's wall clock reads them. */
function bookableHours(now: number, zone: string): [WallTime, WallTime] {
  let first = onTheHour(zone, now + MIN_LEAD_MS);
  if (first < now + MIN_LEAD_MS) first = onTheHour(zone, first + HOUR_MS);
  return [wallTimeIn(zone, first), wallTimeIn(zone, onTheHour(zone, now + MAX_LEAD_MS))];
}

const valuesOf = (t: WallTime, hour: string): PickerValues => [
  String(t.year),
  pad(t.month),
  pad(t.day),
  hour,
];

/** Only the days holding a bookable start: from the first bookable hour's day to the last one's. */
function offeredDays(now: number, zone: string): PickerValues[] {
  const [first, last] = bookableHours(now, zone);
  const lastDay = dateText(last);
  const days = [valuesOf(first, '')];
  for (let day = first; dateText(day) < lastDay;) {
    day = addDays(day, 1);
    days.push(valuesOf(day, ''));
  }
  return days;
}

const unique = (values: string[]) => [...new Set(values)];

/** Snaps a selection onto an offered day (a changed year or month picks its first day). */
export function normalisePick(
  now: number,
  zone: string,
  [year, month, day, hour]: readonly string[],
): PickerValues {
  const days = offeredDays(now, zone);
  const match =
    days.find((d) => d[0] === year && d[1] === month && d[2] === day) ??
    days.find((d) => d[0] === year && d[1] === month) ??
    days.find((d) => d[0] === year) ??
    days[0];
  const h = parseInt(hour, 10);
  const wanted = h >= 0 && h <= 23 ? h : 0;
  // An hour the checks refuse on this day moves to the nearest one they accept.
  const open = HOURS.filter((x) => hourOpen(now, zone, match, x));
  const nearest = open.reduce(
    (best, x) => (Math.abs(x - wanted) < Math.abs(best - wanted) ? x : best),
    open[0],
  );
  return [match[0], match[1], match[2], pad(open.length && !open.includes(wanted) ? nearest : wanted)];
}

const HOURS = Array.from({ length: 24 }, (_, h) => h);

/** Whether the window an hour of a day stands for passes the booking checks. */
function hourOpen(now: number, zone: string, [year, month, day]: readonly string[], hour: number): boolean {
  return !startRefusal(windowOf([year, month, day, String(hour)]).start, now, zone);
}

/** The first whole hour at least two hours ahead. */
export function initialPick(now: number, zone: string): PickerValues {
  const [first] = bookableHours(now, zone);
  return valuesOf(first, pad(first.hour));
}

export function pickerColumns(now: number, zone: string, picked: readonly string[]): PickerOption[][] {
  const [year, month] = picked;
  const days = offeredDays(now, zone);
  const option = (value: string, unit: string) => ({ text: value + unit, value });
  return [
    unique(days.map((d) => d[0])).map((y) => option(y, '年')),
    unique(days.filter((d) => d[0] === year).map((d) => d[1])).map((m) => option(m, '月')),
    days.filter((d) => d[0] === year && d[1] === month).map((d) => option(d[2], '日')),
    HOURS.map((h) => ({ ...option(pad(h), '时'), disabled: !hourOpen(now, zone, picked, h) })),
  ];
}
