/*
 * Gives the demo resident one address marked `defaults: 1`, finding him by the mobile number the
 * member seed stored, so it must run after that seed.
 */
import type { SeedContext } from './index.ts';
import { addAddress } from '../areas/addresses/repository.ts';
import { findMemberByMobile } from '../areas/members/repository.ts';
import { demoResident } from './members.ts';

/** The demo resident's home, a place the place service also knows. */
export function seedAddresses({ db }: SeedContext): void {
  const resident = findMemberByMobile(db, demoResident.mobile);
  // A throw here also rolls back the transaction that `seed` wraps around all areas.
  if (!resident) throw new Error('the demo resident must be seeded before his address');
  addAddress(db, resident.id, {
    name: demoResident.name,
    cellphone: demoResident.mobile,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '体育场路228号',
    poi_name: '文锦苑',
    latitude: 30.2741,
    longitude: 120.1551,
    defaults: 1,
  });
}
