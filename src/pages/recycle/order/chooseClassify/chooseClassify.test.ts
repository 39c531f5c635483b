/*
 * Tests the quality chooser together with the real recycling list page that receives its
 * selections. The opener builds the page stack, puts one line on the list and answers the category
 * request, so what saving adds can be read from the list's own form data. The cases cover
 * selection, merging, leaving without saving, a refusal and loading without a network.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { asRecycler, ok, refused, waiting } from '../../../../../test/helpers/fakeRequests';
import { createMakeRecycleListPage } from '../makeRecycleList/makeRecycleList';
import { newLine } from '../../../../orders/recycleLines';
import { createChooseClassifyPage } from './chooseClassify';

const categories = [
  {
    category_id: 1,
    name: '纸类',
    icon_url: 'paper.png',
    quality: [
      { quality_id: 11, quality_name: '黄纸板' },
      { quality_id: 12, quality_name: '书本' },
    ],
  },
  {
    category_id: 2,
    name: '塑料',
    icon_url: 'plastic.png',
    quality: [{ quality_id: 21, quality_name: '塑料瓶' }],
  },
];

/** The list page with one line of quality 11, and the chooser opened on top of it. */
function openChooser() {
  const { platform, handles } = makeTestHandles();
  asRecycler(platform, '/pages/recycle/order/index');
  platform.nav.push('/pages/recycle/order/makeRecycleList?id=9&type=0');
  const list = createMakeRecycleListPage(handles);
  list.onLoad({ id: '9', type: '0' });
  // Quality 11 is put on the list beforehand, so that selecting it again can show whether it gets
  // doubled.
  list.addLines([newLine(categories[0], categories[0].quality[0])]);
  // Attaches the list to the top page while it is still on top; after the next push that entry is
  // the one below the chooser.
  platform.top()!.page = list;
  platform.nav.push('/pages/recycle/order/chooseClassify');
  // Empties the log of the setup's own navigations, so tests see just what the chooser does.
  platform.navigations.length = 0;
  const chooser = createChooseClassifyPage(handles);
  chooser.onLoad();
  waiting(platform, 'covers/catelist').respond(ok({ loadParams: { listData: { data: categories } } }));
  return { platform, list, chooser, handles };
}

describe('quality chooser', () => {
  it('starts with nothing selected and keeps selections while switching categories', () => {
    const { chooser } = openChooser();
    // The three zeros are the three qualities of both categories, flattened.
    expect(chooser.state.catelistInfo.flatMap((c) => c.quality.map((q) => q.isSelect))).toEqual([0, 0, 0]);
    chooser.toggle(chooser.shown().quality[1]);
    chooser.showCategory(1);
    expect(chooser.shown().name).toBe('塑料');
    // The selection made before the switch is still held in the first category.
    expect(chooser.state.catelistInfo[0].quality[1].isSelect).toBe(1);
  });

  it('appends new qualities in category order and never a quality already on the list', () => {
    const { platform, list, chooser } = openChooser();
    // Plastic is selected before paper, yet must be appended after it, since category order
    // decides.
    chooser.showCategory(1);
    chooser.toggle(chooser.shown().quality[0]);
    chooser.showCategory(0);
    // Selects quality 11, which the list already holds; the result must still contain it once.
    chooser.toggle(chooser.shown().quality[0]);
    chooser.toggle(chooser.shown().quality[1]);
    chooser.save();
    expect(list.state.formData.quality_info.map((l) => [l.category_id, l.quality_id, l.cover_url])).toEqual([
      [1, 11, 'paper.png'],
      [1, 12, 'paper.png'],
      [2, 21, 'plastic.png'],
    ]);
    // An appended line starts with no weight entered and a total of 0.
    expect(list.state.formData.quality_info[2]).toMatchObject({
      weight_id: '',
      weight_unit: 0,
      weightPriceTotal: 0,
    });
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it('the back arrow adds nothing; a refused category list says why', () => {
    const { platform, list, chooser } = openChooser();
    chooser.toggle(chooser.shown().quality[1]);
    chooser.back();
    // The selected quality is discarded, leaving the line from the setup.
    expect(list.state.formData.quality_info).toHaveLength(1);
    chooser.onLoad();
    waiting(platform, 'covers/catelist').respond(refused('分类加载失败'));
    expect(platform.lastToast()).toEqual({ title: '分类加载失败', icon: 'none', duration: 2000 });
  });

  it('without a network it offers the catalogue it last loaded', () => {
    const { platform, handles } = openChooser();
    // A second chooser on the same handles; the catalogue it falls back on is the one the opener's
    // chooser loaded.
    const offline = createChooseClassifyPage(handles);
    offline.onLoad();
    waiting(platform, 'covers/catelist').fail('request:fail Failed to fetch');
    expect(offline.state.catelistInfo.map((c) => [c.name, c.quality.length])).toEqual([
      ['纸类', 2],
      ['塑料', 1],
    ]);
  });
});
