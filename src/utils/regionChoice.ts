/**
 * The province → city → district selects over `district/info`: confirming one level asks for the
 * next and opens its select once the list arrives. Ids and names of the choice live in `region`.
 */
import { reactive } from 'vue';
import type { ApiList } from '../net/apiList';
import { handled } from '../net/reply';
import type { RegionEntry } from '../net/replies/hub';
import type { Platform } from '../platform/types';

export type RegionLevel = 'province' | 'city' | 'district';

/** The chosen regions: ids ('' until chosen) and names. */
export interface RegionValue {
  province_id: number | '';
  city_id: number | '';
  district_id: number | '';
  province: string;
  city: string;
  district: string;
}

const next: Record<RegionLevel, RegionLevel | undefined> = {
  province: 'city',
  city: 'district',
  district: undefined,
};

export function emptyRegion(): RegionValue {
  return { province_id: '', city_id: '', district_id: '', province: '', city: '', district: '' };
}

export function createRegionChoice(
  deps: { apiList: ApiList; platform: Platform },
  options: { clearOnOpen: boolean },
) {
  const { apiList, platform } = deps;
  const state = reactive({
    region: emptyRegion(),
    lists: { province: [], city: [], district: [] } as Record<RegionLevel, RegionEntry[]>,
    open: { province: false, city: false, district: false } as Record<RegionLevel, boolean>,
  });

  /** Asks for the children of `parent`; when they arrive, `level`'s select opens with them in place of `from`. */
  function load(parent: number, level: RegionLevel, from?: RegionLevel) {
    apiList.getDistrictInfo(
      { id: parent },
      handled(platform.ui, {
        ok(data) {
          state.lists[level] = data[level] ?? [];
          if (!from) return;
          state.open[from] = false;
          state.open[level] = true;
        },
      }),
    );
  }

  return {
    state,
    loadProvinces() {
      load(0, 'province');
    },
    /** A tap on the region row. */
    open() {
      if (options.clearOnOpen) Object.assign(state.region, emptyRegion());
      state.open.province = true;
    },
    close(level: RegionLevel) {
      state.open[level] = false;
    },
    confirm(level: RegionLevel, chosen: RegionEntry | undefined) {
      if (!chosen) return;
      state.region[`${level}_id`] = chosen.id;
      state.region[level] = chosen.name;
      // The levels below belonged to the former choice.
      for (let below = next[level]; below; below = next[below]) {
        state.region[`${below}_id`] = '';
        state.region[below] = '';
      }
      const below = next[level];
      if (below) load(chosen.id, below, level);
      else state.open[level] = false;
    },
  };
}

export type RegionChoice = ReturnType<typeof createRegionChoice>;
