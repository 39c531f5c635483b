/** China's provinces, cities and districts, loaded on demand so only the pages that use them pay for them. */

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export interface RegionNames {
  province: string;
  city: string;
  district: string;
}

let areaList: Promise<AreaList> | undefined;

export function loadAreaList(): Promise<AreaList> {
  areaList ??= import('@vant/area-data').then((m) => m.areaList);
  return areaList;
}

// Groupings of county-level places, not cities one can search in.
const NOT_A_CITY = /直辖|^县$/;

/** The names of the cities of China, each once. */
export async function loadCityNames(): Promise<string[]> {
  const { city_list } = await loadAreaList();
  return [...new Set(Object.values(city_list))].filter((name) => !NOT_A_CITY.test(name));
}

/** The one city whose name contains the keyword, or '' when none or several do. */
export function onlyCityMatching(cities: readonly string[], keyword: string): string {
  const word = keyword.trim();
  if (!word) return '';
  const matches = cities.filter((name) => name.includes(word));
  return matches.length === 1 ? matches[0] : '';
}

/** The district code of a province–city–district triple (for opening the picker on it), or ''. */
export function regionCode(list: AreaList, names: RegionNames): string {
  const codeOf = (table: Record<string, string>, name: string, prefix: string) =>
    Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === name) ?? '';
  const province = codeOf(list.province_list, names.province, '');
  if (!province) return '';
  const city = codeOf(list.city_list, names.city, province.slice(0, 2));
  if (!city) return '';
  return codeOf(list.county_list, names.district, city.slice(0, 4));
}
