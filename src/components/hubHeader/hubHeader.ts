import type { PageUrl } from '../../app/routes';

/** One figure under a hub's header: its value, its caption and the page it opens. */
export interface HubFigure {
  value: string | number | undefined;
  label: string;
  url: PageUrl;
}
