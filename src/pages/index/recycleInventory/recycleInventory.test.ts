/*
 * Checks how the price list flattens its category tree and how the three marks follow the
 * selectors. loaded() returns a page whose prices have arrived, marks() reads the header texts and
 * marks in one object, and the tests compare that object after each confirm. The ids tell their
 * place: quality 12 is the second of category 1, and band 103 is its first.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { createRecycleInventoryPage } from './recycleInventory';

const band = (weight_id: number, quality_id: number, weight_unit = '1-10', price = '0.8') => ({
  weight_id,
  quality_id,
  weight_unit,
  price,
});
/**
 * The category and quality ids are repeated on the children because the page filters its flat
 * lists by them.
 */
const quality = (quality_id: number, category_id: number, bands: number[]) => ({
  quality_id,
  category_id,
  quality_name: `材质${quality_id}`,
  quality_weight: bands.map((id) => band(id, quality_id)),
});

// Paper: cardboard (2 bands) and newsprint (3 bands); metal: iron (1 band); glass: no qualities.
const tree = [
  { category_id: 1, name: '纸类', quality: [quality(11, 1, [101, 102]), quality(12, 1, [103, 104, 105])] },
  { category_id: 2, name: '金属', quality: [quality(21, 2, [201])] },
];

/**
 * The reply is given before returning, so the first category is already chosen when a test starts.
 */
function loaded(categories: unknown[] = tree) {
  const { platform, handles } = makeTestHandles();
  const page = createRecycleInventoryPage(handles);
  page.onLoad();
  platform.requests[0].respond({
    status_code: 200,
    message: 'ok',
    data: { loadParams: { listData: { data: categories } } },
  });
  return { platform, page };
}

const marks = (page: ReturnType<typeof loaded>['page']) => ({
  fields: page.fieldTexts(),
  category: page.state.selectIndexA,
  quality: page.state.selectIndexBPicker,
  band: page.state.selectIndexCPicker,
});

describe('price list', () => {
  it('flattens the tree with one band count per category, the last one included', () => {
    const { platform, page } = loaded();
    expect(platform.requests[0].request.url).toMatch(/covers\/price$/);
    // One count per category: paper has 2 + 3 = 5 bands, metal has 1.
    expect(page.state.itemNumsArr).toEqual([5, 1]);
    expect(page.state.priceInfoB.map((q) => q.quality_id)).toEqual([11, 12, 21]);
    expect(page.state.priceInfoC.map((b) => b.weight_id)).toEqual([101, 102, 103, 104, 105, 201]);
  });

  it('marks the first category, its first quality and that quality first band on opening', () => {
    const { page } = loaded();
    expect(marks(page)).toEqual({ fields: ['纸类', '材质11', '1-10'], category: 0, quality: 11, band: 101 });
    // Only the chosen category's qualities are offered; 材质21 belongs to metal and is missing.
    expect(page.selectorColumns('B').map((c) => c.text)).toEqual(['材质11', '材质12']);
  });

  it('moves the marks down the path as each selector is confirmed', () => {
    const { page } = loaded();
    // The index counts within the offered entries: 1 is quality 12, and the band falls back to
    // that quality's first, 103.
    page.confirmSelector('B', 1);
    expect(marks(page)).toMatchObject({ quality: 12, band: 103 });
    page.confirmSelector('C', 2);
    expect(marks(page)).toMatchObject({ quality: 12, band: 105 });
    expect(page.state.selectIndexC).toBe(2);

    // The band index was 2 and metal has a single band, so this passes only if a new category
    // resets both levels below it.
    page.confirmSelector('A', 1);
    expect(marks(page)).toEqual({ fields: ['金属', '材质21', '1-10'], category: 1, quality: 21, band: 201 });
    // Index 5 is the sixth band of the flat list, 201, after paper's five.
    expect(page.isBandMarked(page.state.priceInfoC[5])).toBe(true);
    // The mark goes by id over the whole flat list, so no band of another category may share it.
    expect(page.state.priceInfoC.filter((b) => page.isBandMarked(b))).toHaveLength(1);
  });

  it('a category without qualities leaves the fields below it empty and marks no quality or band', () => {
    // The third category still gets its own count of 0, which keeps the counts in line with the
    // categories.
    const { page } = loaded([...tree, { category_id: 3, name: '玻璃', quality: [] }]);
    expect(page.state.itemNumsArr).toEqual([5, 1, 0]);
    page.confirmSelector('A', 2);
    expect(marks(page)).toEqual({ fields: ['玻璃', '', ''], category: 2, quality: '', band: '' });
    // An empty mark must match no row at all.
    expect(page.state.priceInfoB.some((q) => page.isQualityMarked(q))).toBe(false);
  });

  it('a refused request leaves the fields empty and no table', () => {
    const { platform, handles } = makeTestHandles();
    const page = createRecycleInventoryPage(handles);
    page.onLoad();
    platform.requests[0].respond({ status_code: 500, message: 'x', data: null });
    // With no categories loaded, each field falls back to empty text.
    expect(page.fieldTexts()).toEqual(['', '', '']);
    expect(page.state.priceInfoC).toEqual([]);
  });
});
