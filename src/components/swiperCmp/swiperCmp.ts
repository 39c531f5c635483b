import { reactive } from 'vue';
import type { PageHandles } from '../../app/handles';
import type { Banner } from '../../net/replies/news';
import { handled } from '../../net/reply';

export const SLIDE_INTERVAL_MS = 4500;

/** The home carousel's type: the server hands out its first picture with the page's settings. */
export const HOME_BANNERS = 0;

/**
 * The carousel's own data: it loads its banners once, when created. The home's starts with the
 * first picture the server named, so the largest thing on the first screen need not wait for the list.
 */
export function createSwiperCmp(
  h: Pick<PageHandles, 'apiList' | 'platform' | 'config'>,
  type: number | string,
) {
  const first = Number(type) === HOME_BANNERS ? h.config.homeBanner : '';
  const state = reactive({
    data: (first ? [{ id: 'first', resources: { img: first } }] : []) as Banner[],
    current: 0,
  });
  h.apiList.getBanner(
    { type },
    handled(h.platform.ui, {
      ok(banners) {
        state.data = Array.isArray(banners) ? banners : [];
        state.current = 0;
      },
    }),
  );
  return {
    state,
    onChange(index: number) {
      state.current = index;
    },
    imageOf(banner: Banner): string {
      return banner.resources?.img ?? '';
    },
    /** A banner's picture carries its title as text, so the title is its alternative text. */
    altOf(banner: Banner): string {
      return banner.title ?? '';
    },
  };
}
