// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { good } from '../../../test/helpers/shopFixtures';
import placeholderPicture from '../../static/shop/placeholder.svg';
import GoodsGrid from './GoodsGrid.vue';

describe('commodity grid', () => {
  it('shows the placeholder picture for a commodity without one, where the page asks for it', () => {
    // The second commodity has null `resources`, so it is the one that needs the placeholder.
    const list = [good(1), good(2, { resources: null, order_price: 0 })];
    // Mounts the same list with the flag on or off and returns the sources in card order; an
    // absent `src` reads as '' so both forms of "no picture" compare alike.
    const pictures = (placeholder: boolean) =>
      mount(GoodsGrid, { props: { list, placeholder } })
        .findAll('.goods-grid__img')
        .map((img) => img.attributes('src') ?? '');
    const [own, missing] = pictures(true);
    expect(own).toBe('http://x/1.svg');
    // A picture the app ships, never an outside address.
    expect(missing).toBe(placeholderPicture);
    expect(missing).not.toMatch(/^https?:/);
    expect(pictures(false)[1]).toBe('');
  });

  // Zero is a real price here: it must be printed with two decimals, not dropped as an empty
  // value.
  it('prints "0.00积分" for a commodity priced 0 and tells which card was tapped', async () => {
    const wrapper = mount(GoodsGrid, { props: { list: [good(2, { order_price: 0 })] } });
    expect(wrapper.find('.goods-grid__price').text()).toBe('0.00积分');
    await wrapper.find('button').trigger('click');
    // `emitted` holds one argument list per event, so index 0 is what the first `open` carried.
    expect(wrapper.emitted('open')?.[0]).toEqual([expect.objectContaining({ id: 2 })]);
  });
});
