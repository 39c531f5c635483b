import { areaList } from '@vant/area-data';

// Region codes nest by prefix: province "33", city "3301", district "330106".
const provinces = new Map(
  Object.entries(areaList.province_list).map(([code, name]) => [name, code.slice(0, 2)]),
);
const cities = new Map(
  Object.entries(areaList.city_list).map(([code, name]) => [`${code.slice(0, 2)}|${name}`, code.slice(0, 4)]),
);
const districts = new Set(
  Object.entries(areaList.county_list).map(([code, name]) => `${code.slice(0, 4)}|${name}`),
);

/** Whether the three names are one province–city–district path of the region list the client's picker shows. */
export function isKnownRegion(province: string, city: string, district: string): boolean {
  const cityCode = cities.get(`${provinces.get(province)}|${city}`);
  return cityCode !== undefined && districts.has(`${cityCode}|${district}`);
}
