import type { Db } from '../../../db/index.ts';

/** A field an operator fills in for a decision (all required); with options, one of them. */
export interface ChoiceField {
  name: string;
  label: string;
  options?: Array<{ value: string; label: string }>;
  /** What the field starts with, e.g. the courier the member chose. */
  initial?: string;
}

/** One way of deciding an item, e.g. approve or refuse. */
export interface QueueChoice {
  key: string;
  label: string;
  /** A refusal must say why; the reason reaches the member. */
  reasonRequired: boolean;
  fields: ChoiceField[];
}

export interface QueueItemSummary {
  id: number;
  title: string;
  /** The member's phone, masked. */
  phone: string;
  createdAt: number;
  /** On a decided item: its last decision. */
  decided?: { label: string; by: string; at: number };
}

export interface ItemFact {
  label: string;
  value: string;
  /** What the value stands for in raw form (coordinates, an internal code), shown small. */
  hint?: string;
}

export interface ItemPicture {
  label: string;
  url: string;
}

export interface QueueItem {
  id: number;
  title: string;
  memberId: number;
  pending: boolean;
  createdAt: number;
  facts: ItemFact[];
  pictures: ItemPicture[];
}

export interface DecisionInput {
  reason: string;
  fields: Record<string, string>;
}

/** What a decision did: the member it concerns and the message he is told, if the decision function does not tell him itself. */
export interface DecisionOutcome {
  memberId: number;
  message?: string;
}

/** One kind of decision the service's people make, over the area's own decision function. */
export interface QueueAdapter {
  kind: string;
  title: string;
  /** The ways of deciding; given the item, fields may start with its own values. */
  choices(db: Db, id?: number): QueueChoice[];
  /** How the queue's items are listed and filtered. */
  listing: QueueListing;
  show(db: Db, id: number): QueueItem | undefined;
  /** Calls the decision function; undefined when the item was no longer pending (nothing changed). */
  decide(db: Db, id: number, choice: string, input: DecisionInput): DecisionOutcome | undefined;
}

export interface ListedRow {
  id: number;
  mobile: string;
  created_at: number;
}

/**
 * The SQL a queue's lists are built from: `SELECT <fields> FROM <from>` names every item, pending
 * or decided, with the columns `id`, `mobile` and `created_at` (when it was submitted) and those
 * the title needs. Columns are qualified by their table, as the lists join more tables.
 */
export interface QueueListing {
  fields: string;
  from: string;
  /** The condition of a pending item. */
  pending: string;
  /** The expressions of the item's id, its submission time and its filters. */
  columns: { id: string; createdAt: string; amount?: string; province?: string };
  /** The amount filter's label and how many stored units one entered unit is (100 for yuan kept in fen). */
  amount?: { label: string; scale: number };
  /** The summary's title from a row of `select`. */
  title(row: ListedRow): string;
}
