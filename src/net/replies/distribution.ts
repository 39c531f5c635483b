/** Reply shapes of this area's endpoints, merged into `EndpointReplies`. */

export interface CommissionCentre {
  member: { avatar: string; user_name: string; balance: string; invite_code: string } | null;
  parentName: string;
  issued: string;
  unissued: string;
}

export interface CommissionEntry {
  id: number;
  user: { avatar: string; user_name: string };
  order: { order_no: string };
  created_at: string;
  total_price: string;
  commission: string;
}

export interface TeamEntry {
  id: number;
  member: { avatar: string; user_name: string; nickname: string };
  created_at: string;
}

/** One page of a list; `data` holds its entries. */
export interface ListPage<T> {
  data: T[];
}

export interface DistributionReplies {
  commissionCenter: CommissionCentre;
  issued: ListPage<CommissionEntry>;
  unissued: ListPage<CommissionEntry>;
  myTeam: ListPage<TeamEntry>;
}
