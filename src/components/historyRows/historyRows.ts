/** One movement: its text over its time at the left, the signed change at the right (red for a debit). */
export interface HistoryRow {
  key: number | string;
  title: string;
  time: string;
  change: string;
  debit: boolean;
}
