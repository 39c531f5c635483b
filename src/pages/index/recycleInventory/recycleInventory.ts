/*
 * Shows the unit prices as a flat table with a three-step selector over it: category, quality,
 * weight band. On load the price tree is flattened into state and the first category is chosen;
 * each choice narrows the list one level down and picks that list's first entry. Positions
 * (selectIndexA, B, C) serve the header fields, while the ids in the two Picker marks let the flat
 * table find its marked rows.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import { categoriesOf, flattenPrices, type Quality, type WeightBand } from '../../../utils/priceTree';

export type Selector = 'A' | 'B' | 'C';

/** The two cells of each weight band row: its weight and its unit price. */
export const bandColumns = [
  (band: WeightBand) => `${band.weight_unit}斤`,
  (band: WeightBand) => `${band.price}元/斤`,
] as const;

export const createRecycleInventoryPage = definePage(({ apiList, platform }) => {
  // Flattening an empty tree gives the price lists their empty start, so the view has lists to
  // draw before the reply.
  const state = reactive({
    ...flattenPrices([]),
    priceInfoBPicker: [] as Quality[],
    priceInfoCPicker: [] as WeightBand[],
    selectIndexA: 0,
    selectIndexB: 0,
    selectIndexC: 0,
    selectIndexBPicker: '' as number | string,
    selectIndexCPicker: '' as number | string,
    open: { A: false, B: false, C: false } as Record<Selector, boolean>,
  });

  // A position past the end, such as 0 in an empty list, marks no band.
  function chooseBand(k: number) {
    const band = state.priceInfoCPicker[k];
    state.selectIndexC = k;
    state.selectIndexCPicker = band ? band.weight_id : '';
  }

  // Positions count within the chosen category's qualities, not the full list. The band list must
  // be replaced before chooseBand reads it, or the mark would land on a band of the previous
  // quality.
  function chooseQuality(j: number) {
    const quality = state.priceInfoBPicker[j];
    state.selectIndexB = j;
    state.selectIndexBPicker = quality ? quality.quality_id : '';
    state.priceInfoCPicker = quality
      ? state.priceInfoC.filter((b) => b.quality_id === quality.quality_id)
      : [];
    chooseBand(0);
  }

  // Resets everything below it through chooseQuality and then chooseBand. For example, moving from
  // quality 12, band 105 to a category whose only quality is 21 leaves quality 21 and its first
  // band marked.
  function chooseCategory(i: number) {
    const category = state.priceInfoA[i];
    state.selectIndexA = i;
    state.priceInfoBPicker = category
      ? state.priceInfoB.filter((q) => q.category_id === category.category_id)
      : [];
    chooseQuality(0);
  }

  // Confirming A runs all three choices, B runs two and C only the last, so a level above the
  // confirmed one is never changed.
  const confirmers: Record<Selector, (index: number) => void> = {
    A: chooseCategory,
    B: chooseQuality,
    C: chooseBand,
  };

  return {
    state,
    onLoad() {
      apiList.getUnitPrice(
        {},
        handled(platform.ui, {
          ok(data) {
            // Copied into the existing object, since the view holds that same state; the first
            // category can be chosen only once the lists are filled.
            Object.assign(state, flattenPrices(categoriesOf(data)));
            chooseCategory(0);
          },
          // A refusal leaves the empty lists and marks as they were.
          refused() {},
        }),
      );
    },
    openSelector(which: Selector) {
      state.open[which] = true;
    },
    closeSelector(which: Selector) {
      state.open[which] = false;
    },
    confirmSelector(which: Selector, index: number) {
      state.open[which] = false;
      confirmers[which](index);
    },
    /** Texts of the three header fields. */
    fieldTexts(): [string, string, string] {
      const category = state.priceInfoA[state.selectIndexA];
      const quality = state.priceInfoBPicker[state.selectIndexB];
      const band = state.priceInfoCPicker[state.selectIndexC];
      // A level without an entry shows empty text, so a category with no qualities gives its name
      // and two blanks.
      return [category?.name ?? '', quality?.quality_name ?? '', band ? String(band.weight_unit) : ''];
    },
    /** The entries each selector offers; the value is the index reported on confirm. */
    selectorColumns(which: Selector): { text: string; value: number }[] {
      const texts =
        which === 'A'
          ? state.priceInfoA.map((c) => c.name)
          : which === 'B'
            ? state.priceInfoBPicker.map((q) => q.quality_name)
            : state.priceInfoCPicker.map((b) => String(b.weight_unit));
      // Values are positions in the narrowed list, which is what confirmSelector hands on to the
      // choosers.
      return texts.map((text, value) => ({ text, value }));
    },
    bandCount(quality: Quality): number {
      // A quality whose bands are missing counts as having none.
      return Array.isArray(quality.quality_weight) ? quality.quality_weight.length : 0;
    },
    isCategoryMarked(i: number): boolean {
      // Categories are marked by position, unlike qualities and bands, as their list is never
      // narrowed.
      return i === state.selectIndexA;
    },
    isQualityMarked(quality: Quality): boolean {
      // The empty string stands for "nothing chosen", so it is ruled out before the ids are
      // compared.
      return state.selectIndexBPicker !== '' && quality.quality_id === state.selectIndexBPicker;
    },
    isBandMarked(band: WeightBand): boolean {
      return state.selectIndexCPicker !== '' && band.weight_id === state.selectIndexCPicker;
    },
  };
});
