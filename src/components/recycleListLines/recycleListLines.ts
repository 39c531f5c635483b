/** One priced line of a recycle list as the resident's order pages draw it, every text already decided. */
export interface ListLine {
  key: string;
  picture: string;
  quality: string;
  weight: string;
  amount: string;
}

export interface RecycleListView {
  lines: ListLine[];
  total: string;
  /** What sets this total apart from the other side's; empty when nothing does. */
  note: string;
}
