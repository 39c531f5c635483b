/**
 * China's regions with stable ids: the six-digit codes of the region data the client's pickers
 * use, so names and ids agree in the profile, the recycler forms and the address book.
 */
import { areaList } from '@vant/area-data';

export interface RegionEntry {
  id: number;
  name: string;
}

export type RegionLevel = 'province' | 'city' | 'district';

function byParent(
  list: Record<string, string>,
  parentOf: (code: string) => string,
): Map<string, RegionEntry[]> {
  const map = new Map<string, RegionEntry[]>();
  for (const [code, name] of Object.entries(list)) {
    const parent = parentOf(code);
    const children = map.get(parent) ?? [];
    children.push({ id: Number(code), name });
    map.set(parent, children);
  }
  return map;
}

const provinces: RegionEntry[] = Object.entries(areaList.province_list).map(([code, name]) => ({
  id: Number(code),
  name,
}));
const citiesOf = byParent(areaList.city_list, (code) => `${code.slice(0, 2)}0000`);
const districtsOf = byParent(areaList.county_list, (code) => `${code.slice(0, 4)}00`);
const levelOf = new Map<number, RegionLevel>([
  ...provinces.map((p) => [p.id, 'province'] as const),
  ...Object.keys(areaList.city_list).map((c) => [Number(c), 'city'] as const),
  ...Object.keys(areaList.county_list).map((c) => [Number(c), 'district'] as const),
]);
const names = new Map<number, string>(
  [areaList.province_list, areaList.city_list, areaList.county_list].flatMap((list) =>
    Object.entries(list).map(([code, name]) => [Number(code), name] as const),
  ),
);

/** The children of a region, keyed by their level; 0 gives the provinces. Unknown ids give nothing. */
export function childrenOf(id: number): Partial<Record<RegionLevel, RegionEntry[]>> | undefined {
  if (id === 0) return { province: provinces };
  const level = levelOf.get(id);
  if (level === 'province') return { city: citiesOf.get(String(id)) ?? [] };
  if (level === 'city') return { district: districtsOf.get(String(id)) ?? [] };
  return undefined;
}

export function regionName(id: number): string | undefined {
  return names.get(id);
}

/** Whether the three ids are one province–city–district path; answers their names. */
export function regionPath(
  provinceId: number,
  cityId: number,
  districtId: number,
): [string, string, string] | undefined {
  const city = citiesOf.get(String(provinceId))?.find((c) => c.id === cityId);
  const district = districtsOf.get(String(cityId))?.find((d) => d.id === districtId);
  const province = names.get(provinceId);
  if (!province || !city || !district || levelOf.get(provinceId) !== 'province') return undefined;
  return [province, city.name, district.name];
}
