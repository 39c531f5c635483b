import type { PageUrl } from '../../app/routes';

/** One row of a hub's menu: an icon of the kit, a text, and the page it opens. */
export interface HubMenuRow {
  icon: string;
  text: string;
  url: PageUrl;
}
