/** Reply shapes of this area's endpoints, merged into `EndpointReplies`. */
/** One news article as the article list returns it. */
export interface ArticleSummary {
  cover_id: number | string;
  cover_pic: string;
  title: string;
  /** A date, one space, a time. */
  created_at: string;
}

/** A carousel entry. */
export interface Banner {
  id: number | string;
  /** The words the banner's picture shows. */
  title?: string;
  resources?: { img?: string } | null;
}

export interface ArticleType {
  /** Sent as the article list's `type`. */
  cover_cate_id: number;
  name: string;
}

export interface ArticleDetail extends ArticleSummary {
  cover_avatar: string;
  username: string;
  /** The body as HTML. */
  cover_content: string;
}

export interface ArticleComment {
  cover_pl_id: number;
  avatar: string;
  user_name: string;
  created_at: string;
  /** Plain text, shown as text. */
  comment_content: string;
}

export interface CollectedArticle {
  /** The favourite's own id. */
  id: number;
  cover_id: number;
  cover_pic: string;
  name: string;
  short_description: string;
}

export interface NewsReplies {
  getArticleType: ArticleType[];
  getInformationList: ArticleSummary[];
  /** `collects` is 1 when the caller has the article among his favourites. */
  /** `comment` holds the newest comments only; `comment_total` counts them all. */
  getInformationDetail: {
    info: ArticleDetail;
    collects: number;
    comment: ArticleComment[];
    comment_total: number;
  };
  articleCollectList: CollectedArticle[];
}
