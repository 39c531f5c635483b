import { reactive } from 'vue';
import type { PageHandles } from '../../app/handles';
import type { Banner } from '../../net/replies/news';
import { handled } from '../../net/reply';

export const SLIDE_INTERVAL_MS = 4500;

/** The carousel's own data: it loads its banners once, when created. */
export function createSwiperCmp(h: Pick<PageHandles, 'apiList' | 'platform'>, type: number | string) {
  const state = reactive({ data: [] as Banner[], current: 0 });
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
