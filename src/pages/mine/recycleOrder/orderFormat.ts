/** Texts drawn from an order record, shared by the list cards and the detail page. */
import type { RecycleOrder } from '../../../utils/recycleOrder';

/** The booked categories' names joined by "、". */
export function categoryNames(order: Pick<RecycleOrder, 'cover_category'>): string {
  return (order.cover_category ?? [])
    .map((c) => c.cover_cate_list?.name ?? '')
    .filter(Boolean)
    .join('、');
}

function splitAtSpace(text: string | undefined): [string, string] {
  const value = text ?? '';
  const cut = value.indexOf(' ');
  return cut < 0 ? [value, ''] : [value.slice(0, cut), value.slice(cut + 1)];
}

/** "2024-05-01 09:00" and "2024-05-01 10:00" give "2024-05-01" and "09:00-10:00". */
export function visitWindow(start: string | undefined, end: string | undefined): { date: string; hours: string } {
  const [date, from] = splitAtSpace(start);
  const [, to] = splitAtSpace(end);
  return { date, hours: `${from}-${to}` };
}

/** A yuan or points figure in its shortest form, at most two decimals (12.50 → "12.5"). */
export function shortAmount(value: unknown): string {
  const n = Number(value);
  if (value === null || value === undefined || value === '' || Number.isNaN(n)) return '';
  return String(Number(n.toFixed(2)));
}
