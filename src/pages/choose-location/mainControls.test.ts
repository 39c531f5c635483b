// @vitest-environment happy-dom
/**
 * The location picker: its main control, tapped in the mounted view, hands the chosen place to the
 * page that opened it.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountView, tap } from '../../../test/helpers/mountView';

enableAutoUnmount(afterEach);
// Fake timers outlive the test that set them, so the real clock is put back here, which also runs
// when an expectation fails midway.
afterEach(() => vi.useRealTimers());

const home = { longitude: 120.1551, latitude: 30.2741 };
/**
 * The places differ by number: place(2) lies 2 * 0.001 degrees north of `home`, at latitude
 * 30.2761.
 */
const place = (n: number) => ({
  id: `p${n}`,
  name: `地点${n}`,
  address: `体育场路${n}号`,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  point: { longitude: home.longitude, latitude: home.latitude + n * 0.001 },
});

describe('location picker', () => {
  it('the second place of the list, then "确定", goes back to the opener with that place', async () => {
    // Timeouts are faked before the view is mounted, so the 100 ms wait below can be run by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper, platform } = await mountView('pages/choose-location/choose-location', {}, {});
    const opener = { onPlacePicked: vi.fn() };
    platform.nav.push('/pages/mine/addEditAddress?type=1');
    platform.top()!.page = opener;
    platform.nav.push('/pages/choose-location/choose-location');
    platform.locationResult = {
      ok: true,
      ...home,
      address: { province: '浙江省', city: '杭州市', district: '西湖区' },
    };
    await vi.advanceTimersByTimeAsync(100);
    platform.placeSearches[0].respond({ state: 0, currentNumber: 2, poiList: [place(1), place(2)] });
    await flushPromises();
    await tap(wrapper, '地点2');
    await tap(wrapper, '确定');
    // The comparison covers the whole argument, so handing over the place's id or city as well
    // would fail.
    expect(opener.onPlacePicked).toHaveBeenCalledWith({
      name: '地点2',
      address: '体育场路2号',
      point: place(2).point,
    });
    expect(platform.navigations.at(-1)).toEqual({ kind: 'back', delta: 1 });
  });
});
