/** Booking helpers for browser tests: the visiting-window picker and the service's clock. */
import type { Locator } from '@playwright/test';

const HOUR = 3_600_000;

const SHANGHAI = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function shanghaiDate(at: number): { year: string; month: string; day: string } {
  const part = (type: string) => SHANGHAI.formatToParts(at).find((p) => p.type === type)!.value;
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * The booking time picker opens on the first whole hour two hours ahead; the day after that one,
 * at the same hour, is always inside the bookable 2 to 72 hours.
 */
export async function pickTheNextDay(picker: Locator, now = Date.now()): Promise<void> {
  const first = Math.ceil((now + 2 * HOUR) / HOUR) * HOUR;
  const next = shanghaiDate(first + 24 * HOUR);
  await picker.getByRole('button', { name: `${next.year}年`, exact: true }).click();
  await picker.getByRole('button', { name: `${next.month}月`, exact: true }).click();
  await picker.getByRole('button', { name: `${next.day}日`, exact: true }).click();
}

/** "2024-05-11 9:00" (seconds optional) as an instant in the service's time zone. */
export function shanghaiInstant(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})/.exec(text);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5]) : NaN;
}
