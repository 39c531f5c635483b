// Reply shapes of the console's API under /admin/api/. Those the server builds from its own
// types are taken from it (types only: nothing of the server reaches the bundle).
import type { memberPage } from '../../server/areas/admin/lookups.ts';
import type { DecisionRecord } from '../../server/areas/admin/queues/decide.ts';
import type { QueueChoice, QueueItem, QueueItemSummary } from '../../server/areas/admin/queues/types.ts';

export type { ChoiceField, ItemFact as Fact, QueueChoice } from '../../server/areas/admin/queues/types.ts';
export type { DecisionRecord } from '../../server/areas/admin/queues/decide.ts';
export type { LedgerRow, MemberSummary, OrderView } from '../../server/areas/admin/lookups.ts';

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

export interface QueueReply {
  kind: string;
  title: string;
  items: QueueItemSummary[];
}

export interface ItemReply {
  kind: string;
  queueTitle: string;
  item: QueueItem;
  choices: QueueChoice[];
  decisions: DecisionRecord[];
}

export type MemberPage = NonNullable<ReturnType<typeof memberPage>>;
