/** A whole address-book entry as the form sends it: the demo resident's office. */
export const office = {
  name: '张居民',
  cellphone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '滨江区',
  address: '网商路699号',
  latitude: 30.195,
  longitude: 120.217,
  poi_name: '网商路科技园',
  defaults: 0,
};
