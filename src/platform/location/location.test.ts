/*
 * Exercises the location code without a device or network: stub geolocation sources call back at
 * once, and a stub fetch records each URL and gives a canned reply. The coordinate conversion and
 * the distance formula run for real, so their results are compared within tolerances. Failures are
 * checked as returned values, because callers receive null, a message or a non-zero state instead
 * of a rejection.
 */
import { describe, expect, it } from 'vitest';
import { greatCircleMetres } from './distance';
import { createBrowserLocation, type GeolocationSource } from './geolocation';
import { createPlaceService } from './placeService';

const region = { province: '浙江省', city: '杭州市', district: '西湖区' };

/**
 * Succeeds synchronously with just the two coordinates, which are all that a fix reads; the cast
 * covers the remaining fields.
 */
function gpsAt(latitude: number, longitude: number): GeolocationSource {
  return {
    getCurrentPosition: (ok) => ok({ coords: { latitude, longitude } } as GeolocationPosition),
  };
}
/**
 * The error callback is optional in the browser's signature, hence the guarded call.
 */
const refusing = (code: number): GeolocationSource => ({
  getCurrentPosition: (_ok, fail) => fail?.({ code } as GeolocationPositionError),
});

describe('position fix', () => {
  it('moves a GPS fix in Hangzhou onto the GCJ-02 grid and names its region', async () => {
    // Keeps what the region lookup is given, to prove that it gets the converted point and not the
    // raw fix.
    const asked: unknown[] = [];
    const location = createBrowserLocation(gpsAt(30.2741, 120.1551), async (point) => {
      asked.push(point);
      return region;
    });
    const fix = await location.getLocation();
    // Narrows the union so the coordinates can be read, and shows the failure text if the fix was
    // refused.
    if (!fix.ok) throw new Error(fix.message);
    // GCJ-02 lies about 450 m east and 260 m south of WGS-84 here.
    expect(fix.longitude).toBeCloseTo(120.15979, 4);
    // Four digits allow an error below 0.00005 degrees, roughly 5 m, so the unconverted 30.2741
    // would miss by 0.00233 and fail.
    expect(fix.latitude).toBeCloseTo(30.27177, 4);
    expect(asked).toEqual([{ longitude: fix.longitude, latitude: fix.latitude }]);
    expect(fix.address).toEqual(region);
  });

  it('hands the raw device position to those who need it as reported', async () => {
    expect(await createBrowserLocation(gpsAt(30.2741, 120.1551), async () => region).getPosition()).toEqual({
      latitude: 30.2741,
      longitude: 120.1551,
    });
    // A refusal gives plain null here; the message text is passed on by getLocation alone.
    expect(await createBrowserLocation(refusing(1), async () => region).getPosition()).toBeNull();
  });

  it('leaves a fix outside China as it is, and still answers when no region is known', async () => {
    // The lookup's null has to turn into three empty names while ok stays true.
    const fix = await createBrowserLocation(gpsAt(48.8566, 2.3522), async () => null).getLocation();
    expect(fix).toEqual({
      ok: true,
      latitude: 48.8566,
      longitude: 2.3522,
      address: { province: '', city: '', district: '' },
    });
  });

  // Code 2 has no text of its own and takes the general one; an undefined source is answered
  // before any callback is involved.
  it.each([
    { source: refusing(1), message: '未获得定位权限' },
    { source: refusing(3), message: '定位超时' },
    { source: refusing(2), message: '定位失败' },
    { source: undefined, message: '当前设备不支持定位' },
  ])('answers "$message" when there is no fix', async ({ source, message }) => {
    expect(await createBrowserLocation(source, async () => region).getLocation()).toEqual({
      ok: false,
      message,
    });
  });
});

describe('great-circle distance', () => {
  // One degree along a meridian is the radius times pi / 180: 6,371,008.8 m gives about 111,195 m.
  it.each([
    { from: { latitude: 30, longitude: 120 }, to: { latitude: 31, longitude: 120 }, metres: 111_195 },
    {
      from: { latitude: 30.2741, longitude: 120.1551 },
      to: { latitude: 30.2741, longitude: 120.1551 },
      metres: 0,
    },
    // Hangzhou to Shanghai, about 166 km as the crow flies.
    {
      from: { latitude: 30.2741, longitude: 120.1551 },
      to: { latitude: 31.2304, longitude: 121.4737 },
      metres: 166_000,
    },
  ])('is about $metres m', ({ from, to, metres }) => {
    // The tolerance scales with the expected value: 1,660 m for 166,000 m, but nothing for
    // identical points, which must give exactly 0.
    expect(Math.abs(greatCircleMetres(from, to) - metres)).toBeLessThanOrEqual(metres * 0.01);
  });
});

describe('place service', () => {
  const poi = {
    id: 4,
    name: '文锦苑',
    address: '体育场路',
    ...region,
    latitude: 30.27,
    longitude: 120.15,
    distance: 12,
  };

  // An Error is thrown like a lost request, a string goes back untouched so that it can be invalid
  // JSON, and anything else is serialised.
  function service(reply: unknown) {
    const urls: string[] = [];
    const places = createPlaceService('http://app.test/dev/places/', 1000, async (url) => {
      urls.push(url);
      if (reply instanceof Error) throw reply;
      return typeof reply === 'string' ? reply : JSON.stringify(reply);
    });
    return { ...places, urls };
  }

  it('turns the result index into pages of ten and reads the places', async () => {
    const s = service({ status: 0, total: 1, pois: [poi] });
    const center = { latitude: 30.27, longitude: 120.15 };
    // Index 20 asks for page 3, since 20 / 10 + 1 = 3, and the empty keyword is left out of the
    // URL.
    const nearby = await s.placeSearch.nearby({ keyword: '', center, radius: 1000, index: 20 });
    await s.placeSearch.inCity({ city: '杭州市', keyword: '西湖 文化', index: 0 });
    expect(s.urls).toEqual([
      'http://app.test/dev/places/nearby?latitude=30.27&longitude=120.15&radius=1000&page_index=3&page_size=10',
      'http://app.test/dev/places/search?city=%E6%9D%AD%E5%B7%9E%E5%B8%82&keyword=%E8%A5%BF%E6%B9%96%20%E6%96%87%E5%8C%96&page_index=1&page_size=10',
    ]);
    // The numeric id becomes text, the coordinates move under point, and the service's own
    // distance field is dropped.
    expect(nearby).toEqual({
      state: 0,
      currentNumber: 1,
      poiList: [
        {
          id: '4',
          name: '文锦苑',
          address: '体育场路',
          ...region,
          point: { latitude: 30.27, longitude: 120.15 },
        },
      ],
    });
  });

  it.each([
    { name: 'a refusal', reply: { status: 1, message: '请填写城市' } },
    { name: 'a page that is not JSON', reply: '<html>' },
    { name: 'a lost request', reply: new Error('offline') },
  ])('answers a failed search for $name', async ({ reply }) => {
    // The same bad reply serves both calls, so the search and the region lookup are each shown to
    // absorb it.
    const s = service(reply);
    expect(await s.placeSearch.inCity({ city: '', keyword: '广场', index: 0 })).toEqual({
      state: -1,
      currentNumber: 0,
      poiList: [],
    });
    expect(await s.regeo({ latitude: 30, longitude: 120 })).toBeNull();
  });

  it('reads the region of a point', async () => {
    // The extra poi in the reply is ignored; only the address is read.
    const s = service({ status: 0, address: region, poi });
    expect(await s.regeo({ latitude: 30.27, longitude: 120.15 })).toEqual(region);
    expect(s.urls).toEqual(['http://app.test/dev/places/regeo?latitude=30.27&longitude=120.15']);
  });
});
