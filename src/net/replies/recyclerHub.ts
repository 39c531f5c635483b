/** Reply shapes of the recycler's hub, prestore, recharge, reputation and evaluation endpoints. */

import type { BalanceMovement } from './wallet';

/** One movement of the prestore (a balance movement); `type` -1 and 3 are debits there. */
export type PrestoreRecord = BalanceMovement;

export interface ReputationRecord {
  record_id: number;
  remark: string;
  created_at: string;
  /** 0: a deduction, whose `score` carries its own sign. */
  type: number;
  score: string | number;
  user: { credit_value: number };
}

export interface EvaluationRecord {
  agent_id: number;
  /** A date, one space and a time. */
  created_at: string;
  score: number;
  content: string;
}

export interface RecyclerHubReplies {
  getMyReputation: { data: ReputationRecord[] };
  commentList: EvaluationRecord[];
  /** WeChat Pay takes the whole reply body as its order information. */
  wechatPay: Record<string, string>;
  AliPay: { trade_no: string; pay_json_info: string };
  /** A recharge as the server holds it once its payment sheet has closed. */
  rechargeState: { trade_no: string; status: 'pending' | 'paid' | 'expired'; amount: string };
}
