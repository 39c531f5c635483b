import type { PageUrl } from '../../app/routes';
import type { PageHandles } from '../../app/handles';
import { shallowRef, type ShallowRef } from 'vue';
import type { ArticleSummary } from '../../net/replies/news';

export interface NewsRow {
  id: number | string;
  pic: string;
  /** The sanitised title; null until the sanitiser has loaded, when `titleText` is drawn as text. */
  titleHtml: string | null;
  titleText: string;
  date: string;
}

export type Sanitise = (html: unknown) => string;

/**
 * The sanitiser, loaded once the page is idle: it is a large part of the first screen's code and
 * the rows need it only for titles that carry markup.
 */
export function idleSanitiser(h: Pick<PageHandles, 'platform'>): ShallowRef<Sanitise | null> {
  const sanitise = shallowRef<Sanitise | null>(null);
  h.platform.app.whenIdle(() => {
    void import('../../utils/richText').then((module) => (sanitise.value = module.prepareRichText));
  });
  return sanitise;
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** A title's words alone, drawn as text: its tags dropped, the common entities read. */
export function titleText(html: unknown): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => entities[name]);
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

export function newsRows(list: readonly ArticleSummary[], sanitise: Sanitise | null): NewsRow[] {
  return list.map((a) => ({
    id: a.cover_id,
    pic: a.cover_pic,
    titleHtml: sanitise ? sanitise(a.title) : null,
    titleText: titleText(a.title),
    date: datePart(a.created_at),
  }));
}
