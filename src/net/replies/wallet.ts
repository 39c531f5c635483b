/** Reply shapes of this area's endpoints, merged into `EndpointReplies`. */

/** One movement of the balance; `type` -1, 3 and 5 are outgoing. `price` is yuan without sign. */
export interface BalanceMovement {
  record_id: number;
  note: string;
  created_at: string;
  type: number;
  price: string;
}

export interface BalanceSummary {
  balance: string;
}

/** One withdrawal application; `status` 0 waiting, 1 paid out, 2 refused. */
export interface WithdrawalApplication {
  id: number;
  remark: string;
  created_at: string;
  status: number;
}

/** One movement of the points; `type` 1 is points spent. `coin` is without sign. */
export interface PointsMovement {
  coin_id: number;
  note: string;
  date: string;
  type: number;
  coin: number;
}

export interface MonthlyGift {
  title: string;
  addtime: string;
  givecoin: number;
}

export interface WalletReplies {
  getMyBalance: { info: BalanceSummary; log: BalanceMovement[] };
  userCashLog: { data: WithdrawalApplication[] };
  getCoin: { info: { coin: number }; log: PointsMovement[] };
  getUserCoinList: MonthlyGift[];
  userBalanceLog: { data: BalanceMovement[] };
  wapconfigInfo: { config_score: number };
}
