import type { PageUrl } from '../../app/routes';
import type { PageHandles } from '../../app/handles';
import type { ArticleSummary } from '../../net/replies/news';
import { prepareRichText } from '../../utils/richText';

export interface NewsRow {
  id: number | string;
  pic: string;
  titleHtml: string;
  date: string;
}

export function articleUrl(coverId: number | string): PageUrl {
  return `/pages/information/informationDetail?id=${coverId}`;
}

/** What a tap on a row does: open its article. */
export function newsRowActions(h: Pick<PageHandles, 'platform'>) {
  return { open: (coverId: number | string) => h.platform.nav.push(articleUrl(coverId)) };
}

/** The date of "date time". */
export function datePart(createdAt: unknown): string {
  const text = typeof createdAt === 'string' ? createdAt : '';
  const cut = text.indexOf(' ');
  return cut < 0 ? text : text.slice(0, cut);
}

export function newsRows(list: readonly ArticleSummary[]): NewsRow[] {
  return list.map((a) => ({
    id: a.cover_id,
    pic: a.cover_pic,
    titleHtml: prepareRichText(a.title),
    date: datePart(a.created_at),
  }));
}
