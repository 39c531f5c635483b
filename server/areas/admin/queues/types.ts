import type { Db } from '../../../db/index.ts';

/** A field an operator fills in for a decision (all required); with options, one of them. */
export interface ChoiceField {
  name: string;
  label: string;
  options?: Array<{ value: string; label: string }>;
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
}

export interface ItemFact {
  label: string;
  value: string;
}

export interface QueueItem {
  id: number;
  title: string;
  memberId: number;
  pending: boolean;
  createdAt: number;
  facts: ItemFact[];
  pictures: string[];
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
  choices(db: Db): QueueChoice[];
  count(db: Db): number;
  /** Pending items, oldest first. */
  list(db: Db, limit: number): QueueItemSummary[];
  show(db: Db, id: number): QueueItem | undefined;
  /** Calls the decision function; undefined when the item was no longer pending (nothing changed). */
  decide(db: Db, id: number, choice: string, input: DecisionInput): DecisionOutcome | undefined;
}
