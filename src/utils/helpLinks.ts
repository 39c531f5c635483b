import type { PageUrl } from '../app/routes';
import type { HelpQuestion } from '../net/replies/hub';

/** The page that answers one common question. */
export const questionUrl = (q: HelpQuestion): PageUrl => `/pages/index/problemDetail?id=${q.article_id}`;
