/**
 * Wall-clock times in the service's time zone, whatever zone the phone is set to: visiting windows
 * are checked by the server in that zone.
 */

export interface WallTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  return format;
}

/**
 * Makes the zone's formatter ahead of need: the first one costs a phone a good part of a
 * second (its time-zone data is loaded then), which the booking page should not wait for.
 */
export function warmUpZone(zone: string): void {
  formatIn(zone).format(0);
}

export function wallTimeIn(zone: string, at: number): WallTime {
  const part = Object.fromEntries(
    formatIn(zone)
      .formatToParts(at)
      .map((p) => [p.type, Number(p.value)]),
  );
  return { year: part.year, month: part.month, day: part.day, hour: part.hour, minute: part.minute };
}

const asUtc = (t: WallTime) => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);
const offsetAt = (zone: string, at: number) => asUtc(wallTimeIn(zone, at)) - Math.floor(at / 60_000) * 60_000;

/** The instant a wall-clock time of the zone names (the later reading when clocks go back). */
export function instantIn(zone: string, t: WallTime): number {
  const guess = asUtc(t);
  const first = guess - offsetAt(zone, guess);
  return guess - offsetAt(zone, first);
}

/** The calendar day `days` after a wall time's day (its time of day kept). */
export function addDays(t: WallTime, days: number): WallTime {
  const d = new Date(Date.UTC(t.year, t.month - 1, t.day + days));
  return { ...t, year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-05-09" */
export const dateText = (t: WallTime): string => `${t.year}-${pad(t.month)}-${pad(t.day)}`;
