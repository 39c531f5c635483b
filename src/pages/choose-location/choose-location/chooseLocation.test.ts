/*
 * Drives the place picker page through its public methods and checks its state, using a test
 * platform in place of the phone. Place searches are recorded in the order they were made and stay
 * open until the test answers them, so replies can be delayed, failed or given out of order.
 * Timers are faked, which lets the waits before locating be stepped to the exact millisecond.
 * Tests begin with `openPicker`, which loads the page and runs it past its first locating, then
 * act on the page and answer searches by number.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationResult, Place, PlaceSearchResult } from '../../../platform/types';
import { loadCityNames } from '../../../utils/region';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { createAddEditAddressPage } from '../../mine/addEditAddress/addEditAddress';
import { createChooseLocationPage, FALLBACK_CITY } from './chooseLocation';

/**
 * The same coordinates as `FALLBACK_CITY`. The page's state starts at 120, 30, so a test can still
 * see that the map was moved here.
 */
const home = { longitude: 120.1551, latitude: 30.2741 };
const located: LocationResult = {
  ok: true,
  ...home,
  address: { province: '浙江省', city: '杭州市', district: '西湖区' },
};

/**
 * Everything that tells one place from another comes from `n`, and `n` also sets the distance:
 * `place(10)` lies about 1.11 km north of `at`, which the page shows as '1.1'.
 */
const place = (n: number, at = home): Place => ({
  id: `p${n}`,
  name: `地点${n}`,
  address: `体育场路${n}号`,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  // About 111 m further north for each step.
  point: { longitude: at.longitude, latitude: at.latitude + n * 0.001 },
});
/**
 * `from` is the number of the first place, so `results(11, 10)` holds places 11 to 20. A count
 * below 10 makes the page treat the reply as the last one.
 */
const results = (from: number, count: number, at = home): PlaceSearchResult => ({
  state: 0,
  currentNumber: count,
  poiList: Array.from({ length: count }, (_, i) => place(from + i, at)),
});
/**
 * The non-zero state makes this a failure; an empty reply with state 0 would instead end the
 * paging.
 */
const failed: PlaceSearchResult = { state: -1, currentNumber: 0, poiList: [] };

/**
 * Advancing by 0 ms moves the clock nowhere but lets pending promise callbacks run, so the page
 * has handled a reply before the next check.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Returns with the phone already located. With a good fix, search 0 (the places nearby) is open
 * and unanswered; with a failed fix no search exists.
 */
async function openPicker(fix: LocationResult = located) {
  const { platform, handles } = makeTestHandles();
  platform.locationResult = fix;
  const page = createChooseLocationPage(handles);
  page.onLoad();
  // Exactly the delay the page sets in `onLoad`. The async form also lets the location promise
  // resolve, so the nearby search has been made by the time this returns.
  await vi.advanceTimersByTimeAsync(100);
  // `i` counts searches in the order they were made, not answered, so a test may answer 2 before
  // 1.
  const answer = async (i: number, result: PlaceSearchResult) => {
    platform.placeSearches[i].respond(result);
    await settle();
  };
  const names = () => page.state.list.map((p) => p.name);
  // Collects every checked place, so a second checked one would fail the comparisons with a single
  // name.
  const chosen = () => page.state.list.filter((p) => p.checked).map((p) => p.name);
  return { platform, handles, page, answer, names, chosen };
}

// Runs before `beforeEach` installs the fake timers, so the city names load on the real clock.
beforeAll(async () => {
  await loadCityNames();
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('locating', () => {
  it('locates 100 ms after load and lists the places within 1000 m, the first one chosen and centred', async () => {
    const { platform, page, answer, chosen } = await openPicker();
    expect(platform.locationCalls).toBe(1);
    expect(page.state.searchCity).toBe('杭州市');
    expect(platform.placeSearches[0]).toMatchObject({
      kind: 'nearby',
      search: { keyword: '', center: home, radius: 1000, index: 0 },
    });

    await answer(0, results(1, 10));
    expect(chosen()).toEqual(['地点1']);
    // 0.001 degrees of latitude is about 111 m: 0.111 km rounds to '0.1', and the tenth place at
    // 1.11 km to '1.1'.
    expect(page.state.list[0].distance).toBe('0.1');
    expect(page.state.list[9].distance).toBe('1.1');
    expect(page.state.pointMarker).toEqual([{ id: 'pointMarker', ...place(1).point }]);
    // The centre started at the phone's own position and moved to the first place once the reply
    // came.
    expect({ longitude: page.state.longitude, latitude: page.state.latitude }).toEqual(place(1).point);
  });

  it('falls back to the demo city with a message when the phone cannot be located', async () => {
    const { platform, page } = await openPicker({ ok: false, message: '未获得定位权限' });
    expect(platform.lastToast()).toEqual({
      title: '未获得定位权限，请搜索或点击地图选择位置',
      icon: 'none',
      duration: 2000,
    });
    expect(page.state).toMatchObject({
      longitude: FALLBACK_CITY.longitude,
      latitude: FALLBACK_CITY.latitude,
      searchCity: '杭州市',
    });
    expect(page.state.list).toEqual([]);
    // Only the map and the search city fall back; no places are searched around the fallback
    // point.
    expect(platform.placeSearches).toEqual([]);
  });
});

describe('paging', () => {
  it('asks with result index 10, then 20, appends below, one request at a time, and stops after the last places', async () => {
    const { platform, page, answer, names, chosen } = await openPicker();
    await answer(0, results(1, 10));
    // Chosen before further pages arrive, to show that only a first page picks a place by itself.
    page.choosePlace(page.state.list[3]);

    page.loadMore();
    // Ignored because the request of the call above is still open, hence two searches in all and
    // not three.
    page.loadMore();
    expect(platform.placeSearches).toHaveLength(2);
    expect(platform.placeSearches[1].search).toMatchObject({ center: home, index: 10 });
    await answer(1, results(11, 10));

    page.loadMore();
    expect(platform.placeSearches[2].search).toMatchObject({ index: 20 });
    // Four places are fewer than a full page of 10, so the list of 24 is finished and the next
    // `loadMore` sends nothing.
    await answer(2, results(21, 4));
    expect(names()).toHaveLength(24);
    // The seam between the first and second page: place 11 follows place 10 with no gap or repeat.
    expect(names().slice(9, 12)).toEqual(['地点10', '地点11', '地点12']);
    // Further pages keep the user's choice.
    expect(chosen()).toEqual(['地点4']);

    page.loadMore();
    expect(platform.placeSearches).toHaveLength(3);
  });

  it('asks a failed page again at the next reach of the end', async () => {
    const { platform, page, answer } = await openPicker();
    await answer(0, results(1, 10));
    page.loadMore();
    await answer(1, failed);
    page.loadMore();
    // The failed request had advanced the index from 0 to 10; the failure set it back to 0, so
    // this call asks for 10 again and not 20.
    expect(platform.placeSearches[2].search).toMatchObject({ index: 10 });
  });
});

describe('keyword search', () => {
  it.each([
    { keyword: '上海', city: '上海市' },
    { keyword: '文锦苑', city: '杭州市' },
    // Many cities have "州" in their name: the search city stays.
    { keyword: '州', city: '杭州市' },
  ])('searches "$keyword" in $city', async ({ keyword, city }) => {
    const { platform, page, answer, chosen } = await openPicker();
    await answer(0, results(1, 10));
    page.changeKeyword(keyword);
    // The old places vanish at once, before the new search has answered.
    expect(page.state.list).toEqual([]);
    expect(platform.placeSearches[1]).toMatchObject({ kind: 'inCity', search: { city, keyword, index: 0 } });
    expect(page.state.searchCity).toBe(city);
    await answer(1, results(50, 3));
    expect(chosen()).toEqual(['地点50']);

    // Three results were a short page, so reaching the end asks for nothing more.
    page.loadMore();
    expect(platform.placeSearches).toHaveLength(2);
  });

  it('drops the places of an earlier search that answer after a new one started', async () => {
    const { page, answer, names } = await openPicker();
    page.changeKeyword('西湖');
    page.changeKeyword('西湖文化');
    // Three searches are open: 0 nearby, 1 and 2 for the keywords. The newest is answered first,
    // and the two older replies must neither replace nor extend its places.
    await answer(2, results(70, 2));
    await answer(1, results(60, 5));
    await answer(0, results(1, 10));
    expect(names()).toEqual(['地点70', '地点71']);
  });

  it('returns to the places around the phone 500 ms after the keyword is cleared, unless typing goes on', async () => {
    const { platform, page, answer } = await openPicker();
    await answer(0, results(1, 10));
    page.changeKeyword('西湖');
    page.changeKeyword('');
    expect(page.state.list).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    // The one call counted here is the locating done on load; one millisecond later the second
    // follows.
    expect(platform.locationCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.locationCalls).toBe(2);
    expect(platform.placeSearches.at(-1)).toMatchObject({
      kind: 'nearby',
      search: { center: home, index: 0 },
    });

    page.changeKeyword('');
    // Typing again within the 500 ms cancels the pending return, so even after 600 ms the phone is
    // not located a third time.
    page.changeKeyword('滨');
    await vi.advanceTimersByTimeAsync(600);
    expect(platform.locationCalls).toBe(2);
  });

  it('moves the map to the first result of a confirmed search', async () => {
    const { page, answer } = await openPicker();
    // This first answer uses up the map move that locating had asked for, so the later move can
    // only come from the confirmed search.
    await answer(0, results(1, 10));
    page.confirmSearch('西湖');
    // Away from `home`, so a pin left at the earlier first place would fail the check.
    const far = { longitude: 120.2, latitude: 30.2 };
    await answer(1, results(1, 3, far));
    expect(page.state.pointMarker).toEqual([{ id: 'pointMarker', ...place(1, far).point }]);
  });
});

describe('tapping', () => {
  it('a listed place becomes the only chosen one and the map moves to it', async () => {
    const { page, answer, chosen } = await openPicker();
    await answer(0, results(1, 10));
    page.choosePlace(page.state.list[5]);
    expect(chosen()).toEqual(['地点6']);
    expect(page.state.pointMarker).toEqual([{ id: 'pointMarker', ...place(6).point }]);
  });

  it('the map, after several pages, lists the places around the tapped point with the first one chosen', async () => {
    const { platform, page, answer, names, chosen } = await openPicker();
    await answer(0, results(1, 10));
    page.loadMore();
    await answer(1, results(11, 10));

    const tapped = { longitude: 120.17, latitude: 30.26 };
    page.tapMap(tapped);
    expect(page.state.list).toEqual([]);
    // The pin stands on the tapped point itself before any reply has come.
    expect(page.state.pointMarker).toEqual([{ id: 'pointMarker', ...tapped }]);
    expect(platform.placeSearches[2].search).toMatchObject({ center: tapped, index: 0 });
    await answer(2, results(1, 10, tapped));
    expect(names()).toHaveLength(10);
    expect(chosen()).toEqual(['地点1']);

    page.loadMore();
    // The index restarted at 0 with the tapped list, although the earlier list had already reached
    // 10.
    expect(platform.placeSearches[3].search).toMatchObject({ center: tapped, index: 10 });
  });
});

describe('handing the place back', () => {
  it('hands the chosen place to the address form below and goes back; the form shows its address', async () => {
    const { platform, handles, page, answer } = await openPicker();
    const form = createAddEditAddressPage(handles);
    form.onLoad({ type: '1' });
    platform.storage.set('token', 'signed-in');
    platform.nav.relaunch('/pages/mine/addEditAddress?type=1');
    // Attaches the form to the top stack entry. Once the picker is pushed above it, the form is
    // the entry below the top, where `confirm` looks for its receiver.
    platform.top()!.page = form;
    platform.nav.push('/pages/choose-location/choose-location');

    await answer(0, results(1, 10));
    page.choosePlace(page.state.list[2]);
    page.confirm();
    expect(form.state.point).toEqual({ name: '地点3', address: '体育场路3号', point: place(3).point });
    expect(platform.navigations.at(-1)).toEqual({ kind: 'back', delta: 1 });
  });

  it('hands back the first listed place when confirmed at once, and nothing before any place is listed', async () => {
    const { platform, page, answer } = await openPicker();
    const picked: unknown[] = [];
    const opener = { onPlacePicked: (point: unknown) => picked.push(point) };
    platform.storage.set('token', 'signed-in');
    platform.nav.relaunch('/pages/recycle/mine/certificatedData');
    platform.top()!.page = opener;
    platform.nav.push('/pages/choose-location/choose-location');

    page.confirm();
    expect(platform.lastToast()).toEqual({ title: '请先选择一个位置', icon: 'none', duration: 2000 });
    // The last navigation is still the push that opened the picker, so the refused confirm did not
    // go back.
    expect(platform.navigations.at(-1)?.kind).toBe('push');

    await answer(0, results(1, 10));
    page.confirm();
    // Comparing the whole array also proves that the earlier confirm, with nothing listed, handed
    // over nothing.
    expect(picked).toEqual([expect.objectContaining({ name: '地点1' })]);
  });

  it('goes back without writing anything', async () => {
    const { platform, page } = await openPicker();
    page.back();
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
  });
});
