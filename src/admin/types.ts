// Reply shapes of the console's API under /admin/api/.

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

export interface QueueItemSummary {
  id: number;
  title: string;
  phone: string;
  createdAt: number;
}

export interface QueueReply {
  kind: string;
  title: string;
  items: QueueItemSummary[];
}

export interface Fact {
  label: string;
  value: string;
}

export interface ChoiceField {
  name: string;
  label: string;
  options?: Array<{ value: string; label: string }>;
}

export interface QueueChoice {
  key: string;
  label: string;
  reasonRequired: boolean;
  fields: ChoiceField[];
}

export interface DecisionRecord {
  decision: string;
  label: string;
  reason: string;
  details: Record<string, string>;
  by: string;
  at: number;
}

export interface ItemReply {
  kind: string;
  queueTitle: string;
  item: {
    id: number;
    title: string;
    memberId: number;
    pending: boolean;
    createdAt: number;
    facts: Fact[];
    pictures: string[];
  };
  choices: QueueChoice[];
  decisions: DecisionRecord[];
}

export interface MemberSummary {
  id: number;
  phone: string;
  name: string;
  level: string;
}

export interface LedgerRow {
  amount: string | number;
  after: string | number;
  kind: string;
  note: string;
  at: number;
}

export interface OrderSummary {
  orderNo: string;
  kind: string;
  state: string;
  amount: string;
  createdAt: number;
}

export interface MemberPage {
  id: number;
  phone: string;
  name: string;
  level: string;
  balance: string;
  points: number;
  reputation: number;
  realName: number;
  certification: number;
  createdAt: number;
  money: LedgerRow[];
  pointsLedger: LedgerRow[];
  orders: OrderSummary[];
  messages: Array<{ text: string; read: boolean; at: number }>;
}

export interface OrderView {
  orderNo: string;
  kind: string;
  state: string;
  memberId: number;
  facts: Fact[];
  history: Array<{ label: string; at: number }>;
}
