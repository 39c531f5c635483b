// Reply shapes of the console's API under /admin/api/. Those the server builds from its own
// types are taken from it (types only: nothing of the server reaches the bundle).
import type { memberPage, OrderSummary } from '../../server/areas/admin/lookups.ts';
import type { AuditEntry } from '../../server/areas/admin/audit.ts';
import type { DecisionRecord } from '../../server/areas/admin/queues/decide.ts';
import type { QueuePage } from '../../server/areas/admin/queues/listing.ts';
import type { QueueChoice, QueueItem } from '../../server/areas/admin/queues/types.ts';

export type {
  ChoiceField,
  ItemFact as Fact,
  ItemPicture,
  QueueChoice,
  QueueItemSummary,
} from '../../server/areas/admin/queues/types.ts';
export type { DecisionRecord } from '../../server/areas/admin/queues/decide.ts';
export type { AuditEntry, AuditTarget } from '../../server/areas/admin/audit.ts';
export type {
  LedgerRow,
  MemberSection,
  MemberSummary,
  MessageRow,
  OrderMatch,
  OrderSummary,
  OrderView,
  SectionPage,
} from '../../server/areas/admin/lookups.ts';

export interface SessionReply {
  login: string;
  csrfToken: string;
  mustChangePassword: boolean;
}

export interface QueueCount {
  kind: string;
  title: string;
  count: number;
}

export interface QueueReply extends QueuePage {
  kind: string;
  title: string;
  /**
   * Province ids are numbers here, while a queue route carries the province as a string of digits,
   * so comparing the two needs a conversion. Likewise `amount` can be null here, but is an empty
   * string in a route without one.
   */
  filters: { amount: string | null; provinces: Array<{ id: number; name: string }> };
}

export interface ItemReply {
  kind: string;
  queueTitle: string;
  item: QueueItem;
  choices: QueueChoice[];
  decisions: DecisionRecord[];
}

/**
 * `operators` are plain strings while `kinds` pair a value with a label. The audit route accepts
 * as a kind only 1 to 30 lower-case letters, so a value of another form would be dropped when the
 * address is parsed.
 */
export interface AuditReply {
  entries: AuditEntry[];
  total: number;
  page: number;
  size: number;
  operators: string[];
  kinds: Array<{ value: string; label: string }>;
}

export interface DisableReply {
  openOrders: OrderSummary[];
}

/**
 * Derived from the server function's return type, so a change there reaches the console's type
 * check; `NonNullable` takes out null and undefined.
 */
export type MemberPage = NonNullable<ReturnType<typeof memberPage>>;
