/*
 * Checks the city names, the keyword match and the district code lookup against the real area data
 * instead of a small sample.
 */
import { describe, expect, it } from 'vitest';
import { loadAreaList, loadCityNames, onlyCityMatching, regionCode } from './region';

describe('region data', () => {
  it('lists every city once, without the groupings of counties', async () => {
    const cities = await loadCityNames();
    expect(cities).toEqual(expect.arrayContaining(['杭州市', '上海市', '北京市', '延边朝鲜族自治州']));
    expect(cities).not.toContain('省直辖县');
    expect(new Set(cities).size).toBe(cities.length);
  });

  // A keyword must fit exactly one city: "州" is part of many names and "文锦苑" of none, so both give
  // the empty text, as does an empty keyword.
  it.each([
    { keyword: '杭州', city: '杭州市' },
    { keyword: ' 上海 ', city: '上海市' },
    { keyword: '州', city: '' },
    { keyword: '文锦苑', city: '' },
    { keyword: '', city: '' },
  ])('"$keyword" names the one city "$city"', async ({ keyword, city }) => {
    expect(onlyCityMatching(await loadCityNames(), keyword)).toBe(city);
  });

  // 静安区 exists, but under Shanghai. With Hangzhou chosen, a district code must start with "3301",
  // so the third triple finds nothing.
  it.each([
    { names: { province: '浙江省', city: '杭州市', district: '西湖区' }, code: '330106' },
    { names: { province: '上海市', city: '上海市', district: '静安区' }, code: '310106' },
    { names: { province: '浙江省', city: '杭州市', district: '静安区' }, code: '' },
    { names: { province: '', city: '', district: '' }, code: '' },
  ])('finds the district code of $names', async ({ names, code }) => {
    expect(regionCode(await loadAreaList(), names)).toBe(code);
  });
});
