import { reactive } from 'vue';
import type { PageHandles } from '../../app/handles';
import { isOk } from '../../net/apiList';

export interface Banner {
  id: number | string;
  resources?: { img?: string } | null;
}

export const SLIDE_INTERVAL_MS = 4500;

/** The carousel's own data: it loads its banners once, when created. */
export function createSwiperCmp(h: Pick<PageHandles, 'apiList' | 'platform'>, type: number | string) {
  const state = reactive({ data: [] as Banner[], current: 0 });
  h.apiList.getBanner(
    { type },
    {
      success(res) {
        if (isOk(res)) {
          state.data = Array.isArray(res.data) ? (res.data as Banner[]) : [];
          state.current = 0;
        } else {
          h.platform.ui.toast({ title: res.message, icon: 'none', duration: 2000 });
        }
      },
    },
  );
  return {
    state,
    onChange(index: number) {
      state.current = index;
    },
    imageOf(banner: Banner): string {
      return banner.resources?.img ?? '';
    },
  };
}
