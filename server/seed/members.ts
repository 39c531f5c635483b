/*
 * Creates the two demo members, a resident and a recycler, fills in their profiles and posts their
 * opening money and points. For each of them the row is created first, because the update and the
 * ledger postings need its id. The exported constants let other seeds find these members again by
 * mobile number.
 */
import type { SeedContext } from './index.ts';
import { createMember, updateMember } from '../areas/members/repository.ts';
import { postMoney, postPoints } from '../lib/ledger.ts';

/**
 * Other seeds look members up by `mobile`, so the two numbers must differ.
 */
export const demoResident = { mobile: '13800000001', name: '张居民', inviteCode: 'ZJM888' };
export const demoRecycler = { mobile: '13900000002', name: '李回收', inviteCode: 'LHS666' };

/**
 * Spread first into both profile updates, so a field listed after it would win over the shared
 * one.
 */
const hangzhou = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  province_id: 330000,
  city_id: 330100,
  district_id: 330106,
};

/** Demo money and points, each as its ledger row. */
function openingFigures(db: SeedContext['db'], memberId: number, cents: number, points: number): void {
  postMoney(db, { memberId, cents, kind: 'opening', note: '期初余额' });
  postPoints(db, { memberId, points, kind: 'opening', note: '期初积分' });
}

export function seedMembers({ db }: SeedContext): void {
  const resident = createMember(db, {
    mobile: demoResident.mobile,
    userName: demoResident.name,
    inviteCode: demoResident.inviteCode,
  });
  // `createMember` is given only the mobile, name and invite code; the rest of the profile is
  // written here.
  updateMember(db, resident.id, {
    ...hangzhou,
    check_status: 2,
    check_type: 1,
    company_username: demoResident.name,
    cellphone: demoResident.mobile,
    latitude: 30.2741,
    longitude: 120.1551,
  });
  // Money is in cents: 12,800 is 128 yuan, beside 300 points.
  openingFigures(db, resident.id, 12_800, 300);

  const recycler = createMember(db, {
    mobile: demoRecycler.mobile,
    userName: demoRecycler.name,
    inviteCode: demoRecycler.inviteCode,
  });
  updateMember(db, recycler.id, {
    ...hangzhou,
    user_level: 3,
    check_status: 2,
    check_type: 1,
    license_status: 2,
    company_username: demoRecycler.name,
    cellphone: demoRecycler.mobile,
    // The station, a short ride from the city centre (GCJ-02).
    latitude: 30.2782,
    longitude: 120.1425,
    recover_address: '浙江省杭州市西湖区文三路100号回收站',
    credit_value: 100,
    // Certified as a person: his identity card, both sides (pictures shipped with the server).
    idcard_1_pic: '/static/demo-id-front.png',
    idcard_2_pic: '/static/demo-id-back.png',
  });
  // 50,000 cents is 500 yuan, beside 120 points.
  openingFigures(db, recycler.id, 50_000, 120);
}
