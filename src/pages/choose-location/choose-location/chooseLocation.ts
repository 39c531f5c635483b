/*
 * Runs the map page where a user picks a place from those near the phone, near a tapped point or
 * matching a keyword. Every change of source goes through `startList`, which empties the list and
 * numbers the new one; `search` fetches a page and `complete` appends it. Location fixes and
 * search replies arrive late, so each compares the list number it started with to the current one
 * before it touches the list. `confirm` hands the checked place to the page below in the
 * navigation stack.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { MapMarker } from '../../../components/mapView/types';
import type { GeoPoint, Place, PlaceSearchResult } from '../../../platform/types';
import { takesPickedPlace } from '../../../utils/locationPicker';
import { loadCityNames, onlyCityMatching } from '../../../utils/region';

/** A listed place: its distance from the user (km, one decimal; '' before the user is located) and the choice mark. */
export interface PickedPlace extends Place {
  distance: string;
  checked: boolean;
}

/** The result index advances by one page of results. */
export const RESULT_STEP = 10;
export const NEARBY_RADIUS_METRES = 1000;
const LOCATE_DELAY_MS = 100;
const RELOCATE_DELAY_MS = 500;
/** Where the map opens when the phone cannot be located: the demo city's centre. */
export const FALLBACK_CITY = { name: '杭州市', longitude: 120.1551, latitude: 30.2741 };

/**
 * Kept for the whole life of a list, so that further pages repeat the same question with only the
 * index changed.
 */
type ListQuery = { kind: 'nearby'; center: GeoPoint } | { kind: 'city'; city: string; keyword: string };

export const createChooseLocationPage = definePage(({ platform }) => {
  const { nav, ui, location, placeSearch, distance, system } = platform;
  const state = reactive({
    statusBarHeight: 0,
    latitude: 30,
    longitude: 120,
    myLocation: null as GeoPoint | null,
    pointMarker: [] as MapMarker[],
    searchCity: '',
    condition: '',
    index: 0,
    list: [] as PickedPlace[],
    doMove: false,
    loading: false,
    /** The last search returned its last places. */
    finished: false,
    cityList: [] as string[],
  });

  // Each new list bumps the number, so replies meant for an older list are dropped.
  let listNo = 0;
  // Null while there is nothing to page through: before locating succeeds and after the keyword is
  // cleared. `loadMore` then does nothing.
  let listQuery: ListQuery | null = null;
  let relocateTimer: ReturnType<typeof setTimeout> | undefined;
  let locateTimer: ReturnType<typeof setTimeout> | undefined;

  // Turns metres into kilometres with one decimal, so 111 m reads '0.1'.
  const kmFrom = (from: GeoPoint | null, to: GeoPoint) =>
    from ? (distance.between(from, to) / 1000).toFixed(1) : '';

  // Centres the map and replaces the whole marker array, so there is one pin at most.
  function moveTo(point: GeoPoint) {
    state.longitude = point.longitude;
    state.latitude = point.latitude;
    state.pointMarker = [{ id: 'pointMarker', longitude: point.longitude, latitude: point.latitude }];
  }

  function startList(query: ListQuery | null) {
    listNo++;
    listQuery = query;
    state.index = 0;
    state.list = [];
    // A request still open for the old list has its reply dropped and would never clear this flag,
    // which would block `loadMore`.
    state.loading = false;
    state.finished = false;
    if (query) search();
  }

  function search() {
    const query = listQuery;
    if (!query) return;
    const mine = listNo;
    // Taken now so that `complete` knows which page this reply belongs to.
    const index = state.index;
    state.loading = true;
    const request =
      query.kind === 'nearby'
        ? placeSearch.nearby({ keyword: '', center: query.center, radius: NEARBY_RADIUS_METRES, index })
        : placeSearch.inCity({ city: query.city, keyword: query.keyword, index });
    void request.then((result) => {
      if (mine !== listNo) return;
      state.loading = false;
      complete(result, index);
    });
  }

  function complete(result: PlaceSearchResult, index: number) {
    if (result.state !== 0 || result.currentNumber <= 0) {
      // An empty but successful page ends the list. This happens when the last page held exactly
      // 10 places, since a full page cannot show that it was the last.
      if (result.state === 0) state.finished = true;
      // A failed further page is asked again at the next reach of the end.
      else if (index > 0) state.index = index - RESULT_STEP;
      return;
    }
    const places = result.poiList.map((place) => ({
      ...place,
      point: { ...place.point },
      distance: kmFrom(state.myLocation, place.point),
      checked: false,
    }));
    state.list.push(...places);
    if (result.currentNumber < RESULT_STEP) state.finished = true;
    // Only the first page chooses a place; later pages leave the user's choice alone.
    if (state.list.length && index === 0) {
      state.list[0].checked = true;
      if (state.doMove) {
        moveTo(state.list[0].point);
        state.doMove = false;
      }
    }
  }

  function cancelRelocate() {
    clearTimeout(relocateTimer);
    relocateTimer = undefined;
  }

  async function locate() {
    cancelRelocate();
    startList(null);
    // Read after `startList` has bumped the number, so any list started during the wait makes it
    // differ.
    const mine = listNo;
    const fix = await location.getLocation();
    if (!fix.ok) {
      if (mine === listNo) fallBack(fix.message);
      return;
    }
    const here = { longitude: fix.longitude, latitude: fix.latitude };
    state.myLocation = here;
    // Places listed before the phone was located show no distance yet, so this runs even if the
    // user has moved on to another list.
    for (const place of state.list) place.distance = kmFrom(here, place.point);
    if (fix.address.city) state.searchCity = fix.address.city;
    // The user started another list while the phone was being located.
    if (mine !== listNo) return;
    state.longitude = here.longitude;
    state.latitude = here.latitude;
    // No pin is set here; the first place found takes it when the reply arrives.
    state.doMove = true;
    startList({ kind: 'nearby', center: here });
  }

  function fallBack(message: string) {
    ui.toast({ title: `${message}，请搜索或点击地图选择位置`, icon: 'none', duration: 2000 });
    state.longitude = FALLBACK_CITY.longitude;
    state.latitude = FALLBACK_CITY.latitude;
    // A city known from an earlier fix or keyword is kept.
    if (!state.searchCity) state.searchCity = FALLBACK_CITY.name;
  }

  function keywordSearch(keyword: string) {
    // A keyword that singles out one city also switches the search to it, and that city stays for
    // later keywords.
    const city = onlyCityMatching(state.cityList, keyword);
    if (city) state.searchCity = city;
    startList({ kind: 'city', city: state.searchCity || FALLBACK_CITY.name, keyword });
  }

  return {
    state,
    onLoad() {
      state.statusBarHeight = system.info().statusBarHeight;
      void loadCityNames().then((cities) => (state.cityList = cities));
      locateTimer = setTimeout(() => void locate(), LOCATE_DELAY_MS);
    },
    onUnload() {
      clearTimeout(locateTimer);
      cancelRelocate();
      // Makes replies and fixes still on their way count as outdated, so none fills the list or
      // shows the fallback message after the page is gone.
      listNo++;
    },
    changeKeyword(value: string) {
      state.condition = value;
      cancelRelocate();
      const keyword = value.trim();
      if (keyword) {
        keywordSearch(keyword);
        return;
      }
      // Clears the list at once, while locating waits 500 ms in case typing goes on.
      startList(null);
      relocateTimer = setTimeout(() => void locate(), RELOCATE_DELAY_MS);
    },
    confirmSearch(value: string) {
      cancelRelocate();
      state.condition = value;
      // Unlike typing, confirming also moves the map to the first result.
      state.doMove = true;
      const keyword = value.trim();
      if (keyword) keywordSearch(keyword);
      else void locate();
    },
    /** The result list was scrolled to its end. */
    loadMore() {
      if (!listQuery || state.loading || state.finished) return;
      // Advanced before the request is sent; `complete` takes the step back if the page fails.
      state.index += RESULT_STEP;
      search();
    },
    choosePlace(place: PickedPlace) {
      moveTo(place.point);
      // Compares by identity, so `place` must be an entry of `state.list`; a copy would leave
      // nothing checked.
      for (const entry of state.list) entry.checked = entry === place;
    },
    tapMap(point: GeoPoint) {
      cancelRelocate();
      moveTo(point);
      startList({ kind: 'nearby', center: { ...point } });
    },
    /** The user panned the map: its centre is where it now stands. */
    mapMoved(center: GeoPoint) {
      state.longitude = center.longitude;
      state.latitude = center.latitude;
    },
    confirm() {
      const chosen = state.list.filter((place) => place.checked).pop();
      if (!chosen) {
        ui.toast({ title: '请先选择一个位置', icon: 'none', duration: 2000 });
        return;
      }
      const stack = nav.stack();
      // This page is on top of the stack, so its opener is one below; with no such entry this is
      // undefined.
      const opener = stack[stack.length - 2]?.page;
      if (takesPickedPlace(opener)) {
        // The point is copied, so the receiver does not share an object with this page's state.
        opener.onPlacePicked({ name: chosen.name, address: chosen.address, point: { ...chosen.point } });
      }
      nav.back(1);
    },
    back() {
      nav.back(1);
    },
  };
});
