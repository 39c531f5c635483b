/** Reply shapes of this area's endpoints, merged into `EndpointReplies`. */

/** A help category with its sub-topics. */
export interface HelpCategory {
  big_cate_id: number;
  big_name: string;
  small: string[];
}

/** A question of the help centre, as listed. */
export interface HelpQuestion {
  article_id: number;
  title: string;
}

/** One system notice of the message centre. */
export interface MessageNotice {
  id: number;
  msg: string;
  /** As received, already formatted. */
  created_at: string;
}

/** One entry of a region select. */
export interface RegionEntry {
  id: number;
  name: string;
}

export interface HubReplies {
  getHelpCenter: { cate: HelpCategory[]; common: HelpQuestion[] };
  /** Counts and the service contact. */
  getHelpCenterInfo: { useing: number; msg: number; mobile: string; qq: string };
  getHelpQuestionList: HelpQuestion[];
  getHelpQuestionDetail: { title: string; art_content: string };
  getMessageList: MessageNotice[];
  /** By the level asked for: provinces for id 0, else the cities or districts of that id. */
  getDistrictInfo: Partial<Record<'province' | 'city' | 'district', RegionEntry[]>>;
  logout: null;
  updateUserInfo: null;
}
