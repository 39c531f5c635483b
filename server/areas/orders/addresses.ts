import type { Db } from '../../db/index.ts';

/** An address book entry, read from the address book's own table. */
export interface AddressRow {
  id: number;
  member_id: number;
  name: string;
  cellphone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  poi_name: string;
  latitude: number;
  longitude: number;
}

const columns =
  'id, member_id, name, cellphone, province, city, district, address, poi_name, latitude, longitude';

/** The member's own live entry; another member's id reads as missing. */
export function findOwnAddress(db: Db, memberId: number, id: number): AddressRow | undefined {
  return db
    .prepare(`SELECT ${columns} FROM addresses WHERE id = ? AND member_id = ? AND deleted_at IS NULL`)
    .get(id, memberId) as AddressRow | undefined;
}

export function findDefaultAddress(db: Db, memberId: number): AddressRow | undefined {
  return db
    .prepare(
      `SELECT ${columns} FROM addresses WHERE member_id = ? AND defaults = 1 AND deleted_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(memberId) as AddressRow | undefined;
}
