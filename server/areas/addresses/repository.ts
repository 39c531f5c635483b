import type { Db } from '../../db/index.ts';

export interface AddressFields {
  name: string;
  cellphone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  poi_name: string;
  latitude: number;
  longitude: number;
  defaults: 0 | 1;
}

export interface AddressRow extends AddressFields {
  id: number;
}

/** The columns an address is read with, here and by the orders that are booked at one. */
export const addressColumns =
  'id, name, cellphone, province, city, district, address, latitude, longitude, poi_name, defaults';

/** The member's live addresses: the default first, then the newest. */
export function listAddresses(db: Db, memberId: number): AddressRow[] {
  return db
    .prepare(
      `SELECT ${addressColumns} FROM addresses WHERE member_id = ? AND deleted_at IS NULL
       ORDER BY defaults DESC, created_at DESC, id DESC`,
    )
    .all(memberId) as AddressRow[];
}

/** A live address of this member; another member's id finds nothing, like a missing one. */
export function findOwnAddress(db: Db, memberId: number, id: number): AddressRow | undefined {
  return db
    .prepare(`SELECT ${addressColumns} FROM addresses WHERE id = ? AND member_id = ? AND deleted_at IS NULL`)
    .get(id, memberId) as AddressRow | undefined;
}

function clearDefault(db: Db, memberId: number): void {
  db.prepare('UPDATE addresses SET defaults = 0 WHERE member_id = ? AND defaults = 1').run(memberId);
}

export function addAddress(db: Db, memberId: number, fields: AddressFields): number {
  return db.transaction(() => {
    if (fields.defaults === 1) clearDefault(db, memberId);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO addresses (member_id, name, cellphone, province, city, district, address, poi_name,
           latitude, longitude, defaults, created_at)
         VALUES (@memberId, @name, @cellphone, @province, @city, @district, @address, @poi_name,
           @latitude, @longitude, @defaults, @createdAt)`,
      )
      .run({ ...fields, memberId, createdAt: Date.now() });
    return Number(lastInsertRowid);
  })();
}

/** Answers whether the member's live address was found and changed. */
export function editAddress(db: Db, memberId: number, id: number, fields: AddressFields): boolean {
  return db.transaction(() => {
    if (!findOwnAddress(db, memberId, id)) return false;
    if (fields.defaults === 1) clearDefault(db, memberId);
    db.prepare(
      `UPDATE addresses SET name = @name, cellphone = @cellphone, province = @province, city = @city,
         district = @district, address = @address, poi_name = @poi_name, latitude = @latitude,
         longitude = @longitude, defaults = @defaults
       WHERE id = @id AND member_id = @memberId`,
    ).run({ ...fields, id, memberId });
    return true;
  })();
}

export function makeDefault(db: Db, memberId: number, id: number): boolean {
  return db.transaction(() => {
    if (!findOwnAddress(db, memberId, id)) return false;
    clearDefault(db, memberId);
    db.prepare('UPDATE addresses SET defaults = 1 WHERE id = ? AND member_id = ?').run(id, memberId);
    return true;
  })();
}

/**
 * Marks the address deleted; orders that name it keep their row. Deleting the default leaves the
 * member without one: the server never picks a default the member did not choose.
 */
export function deleteAddress(db: Db, memberId: number, id: number): boolean {
  const { changes } = db
    .prepare(
      'UPDATE addresses SET deleted_at = ?, defaults = 0 WHERE id = ? AND member_id = ? AND deleted_at IS NULL',
    )
    .run(Date.now(), id, memberId);
  return changes === 1;
}
