/*
 * Lets the user tick qualities in the catalogue and hands them as new lines to the page below in
 * the navigation stack. Loading first shows the catalogue kept in storage, if there is one, and a
 * successful server reply then replaces and stores it. Ticks live in isSelect on the records in
 * state, and saving turns the ticked ones into lines before going back.
 */
import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { handled } from '../../../../net/reply';
import type { CatalogueCategory } from '../../../../net/types';
import { isRecycleListHost, newLine, type RecycleListLine } from '../../../../orders/recycleLines';

const CATALOGUE_KEY = 'recycleCatalogue';

export interface QualityRecord {
  quality_id: number;
  quality_name: string;
  isSelect: 0 | 1;
}

export interface CategoryRecord {
  category_id: number;
  name: string;
  icon_url: string;
  quality: QualityRecord[];
}

/** Lines for the selected qualities, in category order, leaving out those already listed. */
export function linesToAdd(
  categories: readonly CategoryRecord[],
  listed: readonly number[],
): RecycleListLine[] {
  const taken = new Set(listed);
  const lines: RecycleListLine[] = [];
  for (const category of categories) {
    // A quality is skipped when it is not ticked or its id is already taken, so saving cannot
    // double a line the list page holds.
    for (const quality of category.quality) {
      if (quality.isSelect !== 1 || taken.has(quality.quality_id)) continue;
      // Also guards against one quality sitting in two categories: with 11 listed and 12 ticked
      // under both, the result is a single line for 12.
      taken.add(quality.quality_id);
      lines.push(newLine(category, quality));
    }
  }
  return lines;
}

export const createChooseClassifyPage = definePage((h) => {
  const state = reactive({
    navIndex: 0,
    catelistInfo: [] as CategoryRecord[],
    saveInfo: [] as RecycleListLine[],
  });
  const { nav, ui } = h.platform;
  const show = (categories: readonly CatalogueCategory[]) => {
    state.catelistInfo = categories.map((category) => ({
      ...category,
      quality: (category.quality ?? []).map((quality) => ({ ...quality, isSelect: 0 as const })),
    }));
  };

  return {
    state,
    onLoad() {
      // The catalogue last loaded stands in while there is no network (lists are made in basements).
      const kept = h.platform.storage.get<CatalogueCategory[]>(CATALOGUE_KEY);
      if (Array.isArray(kept)) show(kept);
      h.apiList.getCatelist(
        {},
        handled(ui, {
          ok(data) {
            const categories = data?.loadParams?.listData?.data ?? [];
            h.platform.storage.set(CATALOGUE_KEY, categories);
            show(categories);
          },
        }),
      );
    },
    // Undefined while the catalogue is empty or when navIndex lies past its end.
    shown: () => state.catelistInfo[state.navIndex],
    showCategory(index: number) {
      state.navIndex = index;
    },
    toggle(quality: QualityRecord) {
      quality.isSelect = quality.isSelect === 1 ? 0 : 1;
    },
    back() {
      nav.back(1);
    },
    save() {
      const stack = nav.stack();
      // The last entry is the current page, so the one before it is the page to return to.
      const listPage = stack[stack.length - 2]?.page;
      if (isRecycleListHost(listPage)) {
        state.saveInfo = linesToAdd(state.catelistInfo, listPage.lineQualityIds());
        listPage.addLines(state.saveInfo);
      }
      nav.back(1);
    },
  };
});
